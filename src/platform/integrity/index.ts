// Whether the device is rooted or jailbroken.
export interface DeviceIntegrity {
  isCompromised(): boolean;
}

export { default } from './impl';
