import { Injectable, inject } from '@angular/core';
import { PlatformService } from './platform.service';

/** The device's unique id, which the server records with every sign-in. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (inject(PlatformService).isNative() ? new NativeDeviceIdService() : new BrowserDeviceIdService()),
})
export abstract class DeviceIdService {
  /** The id on a phone; null in a browser. Fails when the device will not give it. */
  abstract get(): Promise<string | null>;
}

export class NativeDeviceIdService extends DeviceIdService {
  async get(): Promise<string | null> {
    const { Device } = await import('@capacitor/device');
    return (await Device.getId()).identifier;
  }
}

export class BrowserDeviceIdService extends DeviceIdService {
  async get(): Promise<string | null> {
    return null;
  }
}
