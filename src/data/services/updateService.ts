import { queryOptions } from '@tanstack/react-query';

import { appSettings } from '@/config/settings';
import type { AppContainer, ContainerFactory } from '@/core/container';
import type { VersionInfo } from '@/core/dialogs/UpdateDialog';
import { isJsonObject, successBody, type JsonObject } from '@/core/network/envelope';

export const CHECK_UPDATE_PATH = '/api/v1/dizododuda/check_update';
/** Sent when the installed build number cannot be read. */
export const FALLBACK_VERSION_CODE = 28;

export interface InstalledPackage {
  version: string;
  buildNumber: string;
}

/** The app's own version name and build number, read once and kept. */
export const packageInfoProvider = (c: AppContainer) =>
  queryOptions<InstalledPackage>({
    queryKey: ['packageInfo'],
    queryFn: () => c.platform.packageInfo.read(),
    staleTime: Infinity,
    gcTime: Infinity,
  });

/** What a check found; the screen decides what to show of it. */
export type UpdateCheckResult =
  | { kind: 'update'; installed: VersionInfo; latest: VersionInfo; downloadUrl: string }
  /** `current` names the installed version ("1.4.0, Build 31"). */
  | { kind: 'upToDate'; current: string }
  /** The request or the reply failed; `message` is the failure's text. */
  | { kind: 'failed'; message: string }
  /** A reply that is not a successful envelope: nothing to report. */
  | { kind: 'unanswered' };

/** How "Copiar enlace directo" and "Descargar" ended. */
export type DownloadOutcome = 'opened' | 'copied' | 'unsafe' | 'failed' | 'nothing';

interface UpdateReply {
  hasUpdate: boolean;
  latestVersionCode: number | null;
  latestVersionName: string | null;
  downloadUrl: string;
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The scheme and host of an absolute address, or null when it is not one. */
function schemeAndHost(url: string): { scheme: string; host: string } | null {
  // Whitespace or control characters never belong in a download address.
  if (/[\s\u0000-\u001f\u007f]/.test(url)) return null;
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#\\]*)/.exec(url);
  if (!match) return null;
  const authority = match[2] ?? '';
  // Credentials before "@" are not the host ("http://127.0.0.1@elsewhere").
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  const host = hostPort.startsWith('[') ? hostPort.slice(0, hostPort.indexOf(']') + 1) : hostPort.split(':')[0];
  if (!host) return null;
  return { scheme: (match[1] ?? '').toLowerCase(), host: host.toLowerCase() };
}

/** Only "https" addresses are offered; plain "http" only to a loopback host in development builds. */
export function isSafeDownloadUrl(url: string, developmentBuild: boolean): boolean {
  const parts = schemeAndHost(url);
  if (!parts) return false;
  if (parts.scheme === 'https') return true;
  return developmentBuild && parts.scheme === 'http' && LOOPBACK_HOSTS.has(parts.host);
}

/** The installed build number as a whole number, or null. */
export function parseBuildNumber(raw: string | null | undefined): number | null {
  if (raw == null || !/^\s*\d+\s*$/.test(raw)) return null;
  const value = Number(raw);
  return Number.isSafeInteger(value) ? value : null;
}

/** "1.4.0, Build 31", or whichever of the two is known. */
export function versionLabel(name: string | null | undefined, code: number | string | null | undefined): string {
  const hasName = name != null && name !== '';
  const hasCode = code != null && code !== '';
  if (hasName && hasCode) return `${name}, Build ${code}`;
  if (hasName) return name;
  if (hasCode) return String(code);
  return '—';
}

function optional<T>(body: JsonObject, key: string, check: (v: unknown) => v is T, kind: string): T | null {
  const value = body[key];
  if (value == null) return null;
  if (!check(value)) throw new TypeError(`"${key}" no es ${kind}`);
  return value;
}

const isString = (v: unknown): v is string => typeof v === 'string';
const isInteger = (v: unknown): v is number => Number.isInteger(v);

function parseReply(body: JsonObject): UpdateReply {
  return {
    hasUpdate: body.has_update === true,
    latestVersionCode: optional(body, 'latest_version_code', isInteger, 'un número entero'),
    latestVersionName: optional(body, 'latest_version_name', isString, 'un texto'),
    downloadUrl: optional(body, 'download_url', isString, 'un texto') ?? '',
  };
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Asks the back office whether a newer build exists, and opens or copies its download link. */
export class UpdateService {
  constructor(private readonly container: AppContainer) {}

  /** Never raises. */
  async checkForUpdates(): Promise<UpdateCheckResult> {
    const { platform, queryClient } = this.container;
    let installed: InstalledPackage | null = null;
    try {
      installed = await queryClient.fetchQuery(this.container.get(packageInfoProvider));
    } catch (error) {
      platform.debugLog.log(`[UpdateService] Error leyendo PackageInfo: ${failureText(error)}`);
    }
    const versionCode = parseBuildNumber(installed?.buildNumber) ?? FALLBACK_VERSION_CODE;

    let reply: UpdateReply;
    try {
      const response = await this.container.apiClient.httpClient.get(CHECK_UPDATE_PATH, {
        params: { version_code: versionCode },
      });
      const body = isJsonObject(response.data) ? successBody(response.data) : null;
      if (!body) return { kind: 'unanswered' };
      reply = parseReply(body);
    } catch (error) {
      return { kind: 'failed', message: failureText(error) };
    }

    if (reply.hasUpdate) {
      return {
        kind: 'update',
        installed: { name: installed?.version ?? null, build: installed?.buildNumber ?? null },
        latest: { name: reply.latestVersionName, build: reply.latestVersionCode },
        downloadUrl: reply.downloadUrl,
      };
    }
    const current = versionLabel(
      installed?.version ?? reply.latestVersionName,
      installed ? installed.buildNumber : reply.latestVersionCode,
    );
    return { kind: 'upToDate', current };
  }

  private async copy(url: string): Promise<boolean> {
    try {
      await this.container.platform.clipboard.setString(url);
      return true;
    } catch (error) {
      this.container.platform.debugLog.log(`[UpdateService] Error copiando el enlace: ${failureText(error)}`);
      return false;
    }
  }

  private isSafe(url: string): boolean {
    return isSafeDownloadUrl(url, appSettings.developmentBuild);
  }

  /** Whether "Copiar enlace directo" is offered: only for an address it would copy. */
  offersCopy(url: string): boolean {
    return url !== '' && this.isSafe(url);
  }

  /** "Copiar enlace directo": 'copied', 'unsafe' or 'failed'. */
  async copyDownloadLink(url: string): Promise<DownloadOutcome> {
    if (!this.isSafe(url)) return 'unsafe';
    return (await this.copy(url)) ? 'copied' : 'failed';
  }

  /** "Descargar": the browser, else the default handler, else the clipboard; 'nothing' without a link. */
  async download(url: string): Promise<DownloadOutcome> {
    if (url === '') return 'nothing';
    if (!this.isSafe(url)) return 'unsafe';
    const { urlLauncher } = this.container.platform;
    const attempt = async (open: (u: string) => Promise<boolean>) => {
      try {
        return await open(url);
      } catch {
        return false;
      }
    };
    if (await attempt((u) => urlLauncher.openExternal(u))) return 'opened';
    if (await attempt((u) => urlLauncher.openDefault(u))) return 'opened';
    return (await this.copy(url)) ? 'copied' : 'failed';
  }
}

export const updateServiceProvider: ContainerFactory<UpdateService> = (c) => new UpdateService(c);
