// A browser keeps no photo across page loads: a page left while its picker
// was open just loses the pick, so there is nothing to read or let go.
export function dropKeptPhoto(): void {}
