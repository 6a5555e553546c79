import { Platform } from 'react-native';

import type { I18nObject } from '#/i18n/i18n';
import appConfig from '#/config/appConfig';
import { ConfigModule } from '#/platform/config';
import linking from '#/platform/linking';
import appAlert from '#/services/appAlert';
import logger from '#/services/logger';
import RequestBuilder from '#/services/requestBuilder';

/** One platform's entry of the manifest of published versions. */
export interface UpdateManifestEntry {
  version?: { code?: string | number };
  mandatory?: boolean;
  downloadLink?: string;
}

export type UpdateManifest = Partial<Record<string, UpdateManifestEntry>>;

function versionParts(code: string): string[] | undefined {
  const parts = code.trim().split('.');
  return parts.every((p) => /^\d+$/.test(p)) ? parts : undefined;
}

// Two runs of digits as whole numbers, of any length.
function compareDigits(a: string, b: string): number {
  const da = a.replace(/^0+(?=\d)/, '');
  const db = b.replace(/^0+(?=\d)/, '');
  if (da.length !== db.length) return da.length - db.length;
  return da < db ? -1 : da > db ? 1 : 0;
}

/**
 * Compares two version codes as numbers. When both hold dots they go part by part ("1.10.0" is
 * after "1.9.9"; a missing part counts as 0); when either has none, both lose their dots and
 * compare as whole numbers ("124" is before "1.2.5"). Gives a negative number, 0 or a positive
 * number, or nothing when either code is not made of dot-separated numbers.
 */
export function compareVersionCodes(a: string, b: string): number | undefined {
  const pa = versionParts(a);
  const pb = versionParts(b);
  if (!pa || !pb) return undefined;
  if (pa.length === 1 || pb.length === 1) return compareDigits(pa.join(''), pb.join(''));
  for (let i = 0; i < Math.max(pa.length, pb.length); i += 1) {
    const d = compareDigits(pa[i] ?? '0', pb[i] ?? '0');
    if (d !== 0) return d;
  }
  return 0;
}

/** Whether the entry obliges a build of the installed code to update. */
export function isUpdateMandatory(installed: string | undefined, entry: UpdateManifestEntry): boolean {
  const offered = entry.version?.code;
  if (offered === undefined || offered === null) throw new Error('Manifest entry without version');
  if (entry.mandatory !== true || !installed) return false;
  const order = compareVersionCodes(installed, String(offered));
  if (order === undefined) {
    logger.error('Unreadable version code', installed, String(offered));
    return false;
  }
  return order < 0;
}

/**
 * The code of the installed build, from the native configuration module. The web build has no
 * such module (its build configuration only describes the bundle), so it has no installed code
 * and is never told to update.
 */
function installedVersionCode(): string | undefined {
  if (Platform.OS === 'web') return undefined;
  return ConfigModule?.VERSION_CODE;
}

// Only a plain https address is opened: the manifest comes from outside.
const HTTPS_LINK = /^https:\/\/[A-Za-z0-9.-]+(:\d{1,5})?([/?#][^\s]*)?$/;

export function isHttpsLink(link: unknown): link is string {
  return typeof link === 'string' && HTTPS_LINK.test(link);
}

async function openDownloadLink(link: unknown): Promise<void> {
  if (!isHttpsLink(link)) {
    logger.error('An error occurred', 'download link refused: not an https address');
    return;
  }
  try {
    await linking.openURL(link);
  } catch (e) {
    logger.error('An error occurred', e);
  }
}

/**
 * Asks the server, once per start, whether the installed build must update, and then shows a box
 * that offers only the download link. Never fails: nobody waits for it.
 */
export async function checkAppUpdate(i18n: Pick<I18nObject, 't'>): Promise<void> {
  if (appConfig.ENV === 'dev') return;
  try {
    const path = `${appConfig.constants.ws.update}?ts=${Date.now()}`;
    const manifest = (await new RequestBuilder(path).get().noCredentials().execute()) as UpdateManifest;
    const entry = manifest?.[Platform.OS];
    if (!entry) return;
    if (!isUpdateMandatory(installedVersionCode(), entry)) return;
    appAlert.alert(
      i18n.t('components.alert.updateTitle'),
      i18n.t('components.alert.updateText'),
      [
        {
          text: i18n.t('components.alert.download'),
          onPress: () => void openDownloadLink(entry.downloadLink),
        },
      ],
      { cancelable: false },
    );
  } catch (e) {
    logger.error('err => ', e);
  }
}

export default checkAppUpdate;
