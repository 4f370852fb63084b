export {
  BorderRadius,
  Colors,
  FontFamily,
  FontSize,
  FontWeight,
  LineHeight,
  Shadow,
  Spacing,
  TextStyles,
} from './tokens';
export { StorageKeys } from '@/storage/kv';
