import AsyncStorage from '@react-native-async-storage/async-storage';
import { storeOver } from './overAsyncStorage';

// The library's web build keeps the texts in `localStorage`, and turns its throws (storage
// turned off, quota full) into rejections.
export const storage = storeOver(AsyncStorage);
