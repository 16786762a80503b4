import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os';
import { renderUnicodeCompact } from 'uqr';

type Interfaces = NodeJS.Dict<Pick<NetworkInterfaceInfo, 'address' | 'family' | 'internal'>[]>;

const ALL_ADDRESSES = new Set(['0.0.0.0', '::']);

/** The first IPv4 address of this computer that another device on the network can reach. */
export function networkAddress(interfaces: Interfaces = networkInterfaces()): string | undefined {
  return Object.values(interfaces)
    .flat()
    .find((info) => info && info.family === 'IPv4' && !info.internal)?.address;
}

/**
 * The QR code of an address, light modules drawn as blocks; on a terminal it is painted light on
 * dark so that it scans whatever the terminal's own colours are.
 */
export function qrCode(text: string, terminal: boolean): string {
  const lines = renderUnicodeCompact(text, { border: 2 }).split('\n');
  return lines.map((line) => (terminal ? `\x1b[97;40m${line}\x1b[0m` : line)).join('\n');
}

export interface BannerInput {
  host: string;
  port: number;
  demo: { mobile: string; password: string };
  interfaces?: Interfaces;
  terminal?: boolean;
}

/** What the shop prints once it listens: where to open it, and from a phone when it serves the network. */
export function startBanner({ host, port, demo, interfaces, terminal = false }: BannerInput): string {
  const lines: string[] = [];
  if (ALL_ADDRESSES.has(host)) {
    lines.push(`鹿岩校园 is running at http://localhost:${port}`);
    const address = networkAddress(interfaces);
    if (address) {
      const url = `http://${address}:${port}`;
      lines.push(`On a phone on the same network open ${url} or scan:`, qrCode(url, terminal));
    } else {
      lines.push('No network address found: join this computer to the phone\'s network to open the shop there.');
    }
  } else {
    const shown = host === '127.0.0.1' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
    lines.push(`鹿岩校园 is running at http://${shown}:${port}`);
    if (host === '127.0.0.1') lines.push('Only this computer can open it; start with HOST=0.0.0.0 to open it on a phone.');
  }
  lines.push(`Demo account: mobile ${demo.mobile}, password ${demo.password}`);
  return lines.join('\n');
}
