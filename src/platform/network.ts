import { Network } from "@capacitor/network";

/** The device's connectivity as the platform reports it at the moment of asking. */
export interface NetworkService {
  /** True for any kind of connection (Wi-Fi, mobile data, wired, …); proves nothing about reachability. */
  isConnected(): Promise<boolean>;
}

/** @capacitor/network on phones; its web implementation reads navigator.onLine. */
export class CapacitorNetworkService implements NetworkService {
  async isConnected(): Promise<boolean> {
    const status = await Network.getStatus();
    return status.connected && status.connectionType !== "none";
  }
}

let current: NetworkService = new CapacitorNetworkService();

export function networkService(): NetworkService {
  return current;
}

/** Swaps the service (tests); returns the one it replaced. */
export function setNetworkService(service: NetworkService): NetworkService {
  const previous = current;
  current = service;
  return previous;
}
