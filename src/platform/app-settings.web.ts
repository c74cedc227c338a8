// A page cannot open the browser's site settings: the message alone says where.
export const openAppSettings: (() => void) | undefined = undefined;
