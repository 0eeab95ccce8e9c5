import AsyncStorage from '@react-native-async-storage/async-storage';
import { storeOver } from './overAsyncStorage';

// The library's native module keeps the texts in the app's own storage.
export const storage = storeOver(AsyncStorage);
