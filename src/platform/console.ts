/** Where the app's diagnostics go: plain printing, warnings and the developer log. */
export interface AppConsole {
  print(message: string): void;
  /** Something went wrong that the app works around. */
  warn(message: string): void;
  devLog(message: string): void;
}

export const browserConsole: AppConsole = {
  print: (message) => console.log(message),
  warn: (message) => console.warn(message),
  devLog: (message) => console.info(message),
};

/** Records lines for tests. */
export class RecordingConsole implements AppConsole {
  readonly printed: string[] = [];
  readonly warned: string[] = [];
  readonly devLogged: string[] = [];
  print(message: string): void {
    this.printed.push(message);
  }
  warn(message: string): void {
    this.warned.push(message);
  }
  devLog(message: string): void {
    this.devLogged.push(message);
  }
}
