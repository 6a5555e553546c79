// The browser's back button, turned into a back step of the app's own stack.
export interface BackBridge {
  /** To call whenever the stack changed, with whether there is a screen to go back to. */
  sync(canGoBack: boolean): void;
  /** Removes the bridge. */
  remove(): void;
}

/** `goBack` runs when the browser's back is pressed while the stack has a screen to go back to. */
export type InstallBackBridge = (goBack: () => void) => BackBridge;

export { default } from './impl';
