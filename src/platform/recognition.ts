// The device's music-recognition client. The home tab prepares one with credentials that the
// music service hands out; the recognition page drives its own. The web client for now keeps
// the credentials for the later identify call (the access secret is registered as a secret,
// so the debug output never shows it).

import { type Observable, Subject } from "rxjs";
import { registerSecret } from "../services/debug";

/** One entry of the credentials reply. */
export interface RecognitionCredential {
  host: string;
  accessKey: string;
  accessSecret: string;
}

export interface RecognitionClient {
  /** Prepares the client; rejects when the values are unusable. */
  init(host: string, accessKey: string, accessSecret: string): Promise<void>;
  /** Recognition results as JSON text. */
  readonly results: Observable<string>;
  /** Ends the client; its results stream completes. */
  dispose(): void;
}

class WebRecognitionClient implements RecognitionClient {
  private readonly subject = new Subject<string>();
  private credential: RecognitionCredential | null = null;
  readonly results: Observable<string> = this.subject.asObservable();

  async init(host: string, accessKey: string, accessSecret: string): Promise<void> {
    if (typeof host !== "string" || typeof accessKey !== "string" || typeof accessSecret !== "string") {
      throw new TypeError("recognition credential fields must be texts");
    }
    registerSecret(accessSecret);
    this.credential = { host, accessKey, accessSecret };
  }

  /** Whether init has run (the secret itself never leaves the client). */
  get ready(): boolean {
    return this.credential !== null;
  }

  get host(): string {
    return this.credential?.host ?? "";
  }

  dispose(): void {
    this.credential = null;
    this.subject.complete();
  }
}

export type RecognitionClientFactory = () => RecognitionClient;

let factory: RecognitionClientFactory = () => new WebRecognitionClient();

export function createRecognitionClient(): RecognitionClient {
  return factory();
}

/** Tests only. */
export function setRecognitionClientFactoryForTests(f: RecognitionClientFactory | null): void {
  factory = f ?? (() => new WebRecognitionClient());
}
