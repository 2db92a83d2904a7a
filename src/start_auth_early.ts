// Imported first by the entry: reading the stored sign-in (several IndexedDB round trips) starts
// while the rest of the app's code is still being evaluated, not after it.
import { getFirebaseAuth } from './platform/firebase_auth';

getFirebaseAuth();
