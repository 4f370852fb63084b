export { BorderRadius, Colors, FontFamily, FontSize, LineHeight, Shadow, Spacing, TextStyles } from './tokens';
export { StorageKeys } from '@/storage/kv';
