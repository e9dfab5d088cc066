// Bundled for the test page: the real client and transport, with short time-outs.
import { NetworkClient } from '@/net/network_client';

declare global {
  interface Window {
    qelvoConnect: (
      url: string,
      params: Record<string, string | null>,
      timeoutMs: number,
    ) => Promise<unknown>;
  }
}

window.qelvoConnect = (url, params, timeoutMs) => {
  NetworkClient.timeouts = { connectMs: timeoutMs, sendMs: timeoutMs, receiveMs: timeoutMs };
  return NetworkClient.connect(url, new Map(Object.entries(params)));
};
