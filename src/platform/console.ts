/** Where the app's diagnostics go: plain printing and the developer log. */
export interface AppConsole {
  print(message: string): void;
  devLog(message: string): void;
}

export const browserConsole: AppConsole = {
  print: (message) => console.log(message),
  devLog: (message) => console.info(message),
};

/** Records lines for tests. */
export class RecordingConsole implements AppConsole {
  readonly printed: string[] = [];
  readonly devLogged: string[] = [];
  print(message: string): void {
    this.printed.push(message);
  }
  devLog(message: string): void {
    this.devLogged.push(message);
  }
}
