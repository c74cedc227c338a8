import { startCrashReports } from '@/crash-report';

// Starts the app's crash reports as a build with their key does, without the
// native SDK, and keeps each envelope they would send as the text that would
// go out.
export function startTestCrashReports(): string[] {
  const sent: string[] = [];
  startCrashReports('https://publickey@errors.kestrune.example/1', {
    enableNative: false,
    transport: () => ({
      send: async (envelope) => {
        sent.push(JSON.stringify(envelope));
        return { statusCode: 200 };
      },
      flush: async () => true,
    }),
  });
  return sent;
}
