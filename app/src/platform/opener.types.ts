/** Opens addresses outside the app (the device's browser or the app that handles them). */
export interface OpenerService {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}
