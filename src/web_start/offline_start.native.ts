// Phone: the app's code and assets are on the device already; there is nothing to keep.
import type { KeepForOffline } from './offline_start.types';

export const keepForOffline: KeepForOffline = () => {};
