/**
 * Gives log lines two destinations: the console, or nowhere.
 */
export interface Logger {
  info(line: string): void;
  error(line: string, err?: unknown): void;
}

export const consoleLogger: Logger = {
  info: (line) => console.log(line),
  // Passing an undefined `err` along would print a trailing `undefined`.
  error: (line, err) => (err === undefined ? console.error(line) : console.error(line, err)),
};

export const silentLogger: Logger = { info: () => {}, error: () => {} };
