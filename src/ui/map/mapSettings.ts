import { UIManager } from 'react-native';

export { MAP_STYLE_URL } from '@/config';

function nativeMapRegistered(): boolean {
  try {
    return UIManager.hasViewManagerConfig?.('MLRNMapView') === true;
  } catch {
    return false;
  }
}

/** Whether a map view can be drawn here: the native map module is part of the running app. */
export const MAP_AVAILABLE: boolean = nativeMapRegistered();
