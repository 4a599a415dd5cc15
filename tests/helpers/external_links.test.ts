/*
 * Checks the addresses and the fallbacks of the helpers that hand links to other applications.
 * Each test that launches something calls useLauncher, which puts a recording launcher into the
 * shared platform services; the helper under test then finds it there, and the test reads what was
 * opened and in which mode. The predicate given to useLauncher decides which addresses are
 * accepted, so a refusal can be staged without a device.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { configurePlatformServices, resetPlatformServices } from '../../src/etc/platform_services';
import {
  downloadPageUrl,
  supportWhatsAppNumber,
  webDirectionsUrl,
  whatsAppClickToChatUrl,
} from '../../src/constants/settings';
import { RecordingExternalLauncher } from '../../src/helpers/external_launcher';
import { navigationUrl, RoutingHelper, webDirectionsRouteUrl } from '../../src/helpers/routing_helper';
import { UrlOpener } from '../../src/helpers/url_opener';
import { WhatsappHelper } from '../../src/helpers/whatsapp_helper';
import { captureLog } from '../commands/startup_test_support';

/**
 * Must run before the helper is called, because the helpers take their launcher from the platform
 * services and not as an argument. The returned object is the installed one, so its opened list
 * shows what the helper did.
 */
function useLauncher(accepts: ((url: string) => boolean) | null = null): RecordingExternalLauncher {
  const launcher = new RecordingExternalLauncher(accepts);
  configurePlatformServices({ externalLauncher: launcher });
  return launcher;
}
// The platform services are shared by the whole file, so a launcher that refuses every address
// would otherwise still be installed in the next test.
afterEach(() => resetPlatformServices('externalLauncher'));

/**
 * Adds the slash only if the configured address lacks it, so the expected addresses hold exactly
 * one before the phone number.
 */
const base = whatsAppClickToChatUrl.endsWith('/') ? whatsAppClickToChatUrl : `${whatsAppClickToChatUrl}/`;

describe('WhatsappHelper.getWhatsappUrl', () => {
  it.each([
    ['plain message', 'Olá, tudo bem', '5567999998888', `${base}5567999998888?text=Ol%C3%A1%2C%20tudo%20bem`],
    [
      'line break and "&" stay inside the text',
      'a & b\nc=d',
      '5567999998888',
      `${base}5567999998888?text=a%20%26%20b%0Ac%3Dd`,
    ],
    ['masked phone keeps its digits only', 'oi', '+55 (67) 9 9999-8888', `${base}5567999998888?text=oi`],
    ['a phone cannot change the address', 'oi', '1/../evil?x=1#', `${base}11?text=oi`],
  ])('%s', (_name, message, phone, url) => {
    expect(WhatsappHelper.getWhatsappUrl(message, phone)).toBe(url);
    // Parsing the address back shows that the text survived as one parameter: an unescaped "&"
    // would have cut the message short.
    expect(new URL(url).searchParams.getAll('text')).toEqual([message]);
  });

  it('callWhatsApp without arguments goes to support with the default message', async () => {
    const launcher = useLauncher();
    await WhatsappHelper.callWhatsApp();
    expect(launcher.opened).toEqual([
      {
        url: WhatsappHelper.getWhatsappUrl(
          'Olá, gostaria de saber mais sobre o Verdigal',
          supportWhatsAppNumber,
        ),
        mode: 'externalApplication',
      },
    ]);
  });

  it('callWhatsApp only logs when nothing takes the link', async () => {
    useLauncher(() => false);
    const log = captureLog();
    // A refused link must not reject here, unlike in startRoute and openUrl below, where the
    // caller gets an error.
    await expect(WhatsappHelper.callWhatsApp({ phone: '5567999998888' })).resolves.toBeUndefined();
    log.restore();
    expect(log.lines).toContain('Não foi possível abrir o WhatsApp');
  });
});

describe('RoutingHelper.startRoute', () => {
  it('builds the navigation and web addresses with shortest decimals', () => {
    // A whole coordinate keeps one decimal, so -54 is written -54.0. The comma and the space after
    // it are escaped as %2C%20; the web address below has the comma alone.
    expect(navigationUrl(-20.5, -54)).toBe('google.navigation:q=-20.5%2C%20-54.0');
    expect(webDirectionsRouteUrl(-20.45, -54.6, -20.5, -54)).toBe(
      `${webDirectionsUrl}/maps/dir/?api=1&origin=-20.45%2C-54.6&destination=-20.5%2C-54.0&travelmode=driving`,
    );
  });

  it('opens only the navigation application when there is one', async () => {
    const launcher = useLauncher();
    await RoutingHelper.startRoute(-20.45, -54.6, -20.5, -54.7);
    // Only the destination goes into the navigation address; the origin matters just for the web
    // page.
    expect(launcher.opened.map((entry) => entry.url)).toEqual([navigationUrl(-20.5, -54.7)]);
  });

  it('falls back to the web directions page', async () => {
    // Refuses the google.navigation: address and accepts the web one, which forces the second
    // attempt. The refused address does not show up in the opened list.
    const launcher = useLauncher((url) => url.startsWith('https:'));
    await RoutingHelper.startRoute(-20.45, -54.6, -20.5, -54.7);
    expect(launcher.opened).toEqual([
      { url: webDirectionsRouteUrl(-20.45, -54.6, -20.5, -54.7), mode: 'platformDefault' },
    ]);
  });

  it('fails when nothing can show the route', async () => {
    useLauncher(() => false);
    await expect(RoutingHelper.startRoute(0, 0, 1, 1)).rejects.toThrow('Não foi possível abrir o mapa');
  });
});

describe('UrlOpener.openUrl', () => {
  it('opens the mobile-application page in an external application', async () => {
    const launcher = useLauncher();
    await UrlOpener.openUrl();
    expect(launcher.opened).toEqual([{ url: downloadPageUrl, mode: 'externalApplication' }]);
  });

  it('fails naming the address when nothing opens it', async () => {
    useLauncher(() => false);
    await expect(UrlOpener.openUrl()).rejects.toThrow(`Could not launch the URL: ${downloadPageUrl}`);
  });
});
