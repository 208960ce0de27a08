/** Fakes of the platform services, for tests that swap them in at their seams. */
import type { DeviceService } from "@platform/device";
import type { FirebaseAuthService, FirebaseAuthUser } from "@platform/firebase-auth";
import type { NetworkService } from "@platform/network";

export class FakeNetwork implements NetworkService {
  connected = true;
  async isConnected(): Promise<boolean> {
    return this.connected;
  }
}

export class FakeDevice implements DeviceService {
  shellName = "web";
  os = "linux";
  language = "en";
  id: string | Error = "device-1";
  shell(): string {
    return this.shellName;
  }
  operatingSystem(): string {
    return this.os;
  }
  languageCode(): string {
    return this.language;
  }
  async deviceId(): Promise<string> {
    if (this.id instanceof Error) throw this.id;
    return this.id;
  }
}

export class FakeFirebaseAuth implements FirebaseAuthService {
  user: FirebaseAuthUser | undefined;
  signInResult: FirebaseAuthUser | undefined | Error = { uid: "u1" };
  signOutError: Error | undefined;
  readonly signIns: string[] = [];
  signOuts = 0;
  async signInWithCustomToken(token: string): Promise<FirebaseAuthUser | undefined> {
    this.signIns.push(token);
    if (this.signInResult instanceof Error) throw this.signInResult;
    this.user = this.signInResult;
    return this.signInResult;
  }
  async signOut(): Promise<void> {
    this.signOuts++;
    if (this.signOutError) throw this.signOutError;
    this.user = undefined;
  }
  currentUser(): FirebaseAuthUser | undefined {
    return this.user;
  }
}
