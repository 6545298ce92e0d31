/*
 * Hands out the configured push options as a typed object, copied afresh on each read.
 */
import { pushOptions } from "./config";

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export const DefaultFirebaseOptions = {
  get currentPlatform(): FirebaseOptions {
    return { ...pushOptions };
  },
};
