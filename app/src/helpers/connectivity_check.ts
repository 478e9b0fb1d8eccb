import { connectivity } from '../platform/connectivity';
import { log } from './log';

/**
 * True when the device has a network link of any kind. It does not reach the
 * server and shows nothing; a connectivity service that cannot answer counts
 * as online (the request then fails on its own).
 */
export async function isOnline(): Promise<boolean> {
  try {
    const link = await connectivity.currentLink();
    return link.connected !== false && link.kind !== 'none';
  } catch (error) {
    log('connectivity check failed ', error);
    return true;
  }
}
