// The slice of the Cordova plugins' globals that the adapters use. Only this folder reads them.

export interface CordovaInAppBrowserEvent {
  readonly type: string;
  readonly url: string;
}

export interface CordovaInAppBrowserRef {
  addEventListener(type: 'loadstop' | 'loaderror' | 'exit', callback: (event: CordovaInAppBrowserEvent) => void): void;
  removeEventListener(
    type: 'loadstop' | 'loaderror' | 'exit',
    callback: (event: CordovaInAppBrowserEvent) => void,
  ): void;
  executeScript(script: { code: string }, callback: (result: unknown[]) => void): void;
  close(): void;
}

export interface CordovaGlobal {
  readonly InAppBrowser?: {
    open(url: string, target: string, options: string): CordovaInAppBrowserRef;
  };
  readonly file?: {
    readonly applicationDirectory?: string;
  };
}

export function cordovaGlobal(): CordovaGlobal | undefined {
  return (globalThis as { cordova?: CordovaGlobal }).cordova;
}
