// The start screen shown until the app has its data.
export interface Splash {
  hide(): void;
}

export { default } from './impl';
