/** Fakes of the platform services, for tests that swap them in at their seams. */
import type { DeviceService } from "@platform/device";
import type { FileSystemService } from "@platform/filesystem";
import type { FirebaseAuthService, FirebaseAuthUser } from "@platform/firebase-auth";
import type {
  LocalNotificationRequest,
  LocalNotificationsService,
  LocalNotificationsSetup,
} from "@platform/local-notifications";
import type { NetworkService } from "@platform/network";
import type { PushMessageData, PushMessagingService } from "@platform/push-messaging";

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
  async authStateReady(): Promise<void> {}
  async currentUser(): Promise<FirebaseAuthUser | undefined> {
    return this.user;
  }
}

/** A service driven by hand (tests). */
export class FakePushMessaging implements PushMessagingService {
  token = "push-token-1";
  permissionRequests = 0;
  launchMessage: PushMessageData | undefined;
  private readonly tokenListeners: ((token: string) => void)[] = [];
  private readonly messageListeners: ((data: PushMessageData) => void)[] = [];
  private readonly openedListeners: ((data: PushMessageData) => void)[] = [];

  async requestPermission(): Promise<void> {
    this.permissionRequests++;
  }
  async getToken(): Promise<string> {
    return this.token;
  }
  onTokenRefresh(listener: (token: string) => void): void {
    this.tokenListeners.push(listener);
  }
  onMessage(listener: (data: PushMessageData) => void): void {
    this.messageListeners.push(listener);
  }
  onMessageOpened(listener: (data: PushMessageData) => void): void {
    this.openedListeners.push(listener);
  }
  async getLaunchMessage(): Promise<PushMessageData | undefined> {
    return this.launchMessage;
  }
  refreshToken(token: string): void {
    this.token = token;
    for (const listener of this.tokenListeners) listener(token);
  }
  deliver(data: PushMessageData): void {
    for (const listener of this.messageListeners) listener(data);
  }
  open(data: PushMessageData): void {
    for (const listener of this.openedListeners) listener(data);
  }
}

/** Keeps every request in memory and shows nothing (tests, Node). */
export class RecordingLocalNotifications implements LocalNotificationsService {
  readonly shown: LocalNotificationRequest[] = [];
  setup: LocalNotificationsSetup | undefined;
  launchPayload: string | undefined;

  async initialize(setup: LocalNotificationsSetup): Promise<void> {
    this.setup = setup;
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    this.shown.push(request);
  }

  async getLaunchPayload(): Promise<string | undefined> {
    return this.launchPayload;
  }

  /** What stays on screen: the last request of each id. */
  visible(): LocalNotificationRequest[] {
    const byId = new Map<number, LocalNotificationRequest>();
    for (const request of this.shown) {
      byId.delete(request.id);
      byId.set(request.id, request);
    }
    return [...byId.values()];
  }

  /** Acts as the user selecting a shown notification. */
  select(payload: string): void {
    this.setup?.onSelect(payload);
  }
}

/** Files in memory (tests): directories are the parents of their files or created explicitly. */
export class MemoryFileSystem implements FileSystemService {
  readonly files = new Map<string, Uint8Array>();
  readonly directories = new Set<string>();
  permission = true;
  failBase: Error | undefined;

  constructor(
    private readonly temp = "/tmp",
    private readonly documents = "/docs",
  ) {
    this.directories.add(temp);
    this.directories.add(documents);
  }

  async tempDirectory(): Promise<string> {
    if (this.failBase) throw this.failBase;
    return this.temp;
  }

  async documentsDirectory(): Promise<string> {
    if (this.failBase) throw this.failBase;
    return this.documents;
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path) || this.directories.has(path);
  }

  async createDirectory(path: string): Promise<void> {
    const parent = path.slice(0, path.lastIndexOf("/"));
    if (parent && !this.directories.has(parent)) throw new Error(`No directory ${parent}`);
    this.directories.add(path);
  }

  async list(path: string): Promise<string[]> {
    if (!this.directories.has(path)) throw new Error(`No directory ${path}`);
    const prefix = `${path}/`;
    const names = new Set<string>();
    for (const entry of [...this.files.keys(), ...this.directories]) {
      if (entry.startsWith(prefix)) names.add(entry.slice(prefix.length).split("/")[0]);
    }
    return [...names];
  }

  async deleteFile(path: string): Promise<void> {
    if (!this.files.delete(path)) throw new Error(`No file ${path}`);
  }

  async size(path: string): Promise<number> {
    return (await this.read(path)).length;
  }

  async read(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`No file ${path}`);
    return bytes;
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const parent = path.slice(0, path.lastIndexOf("/"));
    if (!this.directories.has(parent)) throw new Error(`No directory ${parent}`);
    this.files.set(path, new Uint8Array(bytes));
  }

  async storagePermissionGranted(): Promise<boolean> {
    return this.permission;
  }
}
