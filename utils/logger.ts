// One logger for the whole app. Development builds print every line; production builds print
// warnings and errors only. Values are logged without the fields that never leave the device.

const SECRET_KEYS = new Set(['cookie', 'set-cookie', 'password', 'code']);
const REDACTED = '[redacted]';

function redact(value: unknown, depth = 0): unknown {
  if (depth > 4 || typeof value !== 'object' || value === null) return value;
  if (value instanceof Error) return value;
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1));
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [
      key,
      SECRET_KEYS.has(key.toLowerCase()) ? REDACTED : redact(item, depth + 1),
    ]),
  );
}

type Level = 'debug' | 'info' | 'warn' | 'error';

function write(level: Level, message: string, values: unknown[]): void {
  if (!__DEV__ && (level === 'debug' || level === 'info')) return;
  const line = values.map((value) => redact(value));
  // The logger is the one place that writes to the console.
  console[level === 'debug' ? 'log' : level](message, ...line);
}

export const logger = {
  debug: (message: string, ...values: unknown[]) => write('debug', message, values),
  info: (message: string, ...values: unknown[]) => write('info', message, values),
  warn: (message: string, ...values: unknown[]) => write('warn', message, values),
  error: (message: string, ...values: unknown[]) => write('error', message, values),
};
