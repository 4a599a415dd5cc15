import { Capacitor } from '@capacitor/core';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { DebugLog } from '../../helpers/debug_log';
import { InternetConnectionService } from '../../services/internet_connection_service';
import { useStore } from '../../stores/store_provider';
import { ViewData } from '../../stores/view_data';
import { dialogHost } from '../dialog/dialog_host';
import { FrameWebMapBridge } from './frame_web_map_bridge';
import { NativeWebMap, type ScreenRect } from './native_web_map';
import { buildWebMapUrl, type WebMapPage } from './web_map_address';
import type { WebMapScript } from './web_map_scripts';
import { loadStyleCode, WebMapSession } from './web_map_session';
import './web_view_map.css';
import { widgetTexts } from '../texts';

export interface WebViewMapProps extends WebMapPage {
  /** The mode script run after the style at each load; null runs none. */
  jsSnippet: WebMapScript | null;
}

/** Whether the service's page can be reached: null while the check runs. */
function useReachable(): boolean | null {
  const [reachable, setReachable] = useState<boolean | null>(null);
  useEffect(() => {
    let current = true;
    const check = InternetConnectionService.checkInternetConnection().then((online) => {
      if (current) setReachable(online);
    });
    DebugLog.catchAndLog(check, 'Mapa web: conexão');
    return () => {
      current = false;
    };
  }, []);
  return reachable;
}

interface LoadedMapProps {
  url: string;
  styleCode: Promise<string>;
  jsSnippet: WebMapScript | null;
}

/**
 * In a browser (the demo, the tests): a frame that may run scripts and nothing else, so
 * the page has an opaque origin, out of the app's reach.
 */
function FrameWebMap({ url, styleCode, jsSnippet }: LoadedMapProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [bridge] = useState(() => new FrameWebMapBridge(() => frame.current?.contentWindow ?? null));

  useEffect(() => {
    bridge.attach(new WebMapSession(url, styleCode, jsSnippet, bridge.run));
    window.addEventListener('message', bridge.handleMessage);
    return () => {
      window.removeEventListener('message', bridge.handleMessage);
      bridge.dispose();
    };
  }, [bridge, url, styleCode, jsSnippet]);

  return (
    <iframe
      ref={frame}
      className="vg-web-map__frame"
      data-testid="web-view-map"
      title={widgetTexts.map}
      sandbox="allow-scripts"
      referrerPolicy="no-referrer"
      src={url}
    />
  );
}

function rectOf(element: HTMLElement): ScreenRect {
  const box = element.getBoundingClientRect();
  return {
    x: Math.round(box.left),
    y: Math.round(box.top),
    width: Math.round(box.width),
    height: Math.round(box.height),
  };
}

/** On the device: a native web view laid over this element, hidden while the app covers it. */
const NativeWebMapView = observer(function NativeWebMapView({ url, styleCode, jsSnippet }: LoadedMapProps) {
  const viewData = useStore(ViewData);
  const place = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<NativeWebMap | null>(null);
  const covered =
    viewData.isPropertyLegendsDrawerOpen ||
    viewData.isThemesInterfaceLegendsDrawerOpen ||
    viewData.bottomSheetController !== null ||
    dialogHost.dialogs.length > 0;

  useEffect(() => {
    const element = place.current;
    if (element === null) return;
    const native = new NativeWebMap(url, styleCode, jsSnippet);
    setView(native);
    native.open(rectOf(element)).catch(() => native.close());
    const resizes = new ResizeObserver(() => native.setRect(rectOf(element)));
    resizes.observe(element);
    return () => {
      resizes.disconnect();
      native.close();
    };
  }, [url, styleCode, jsSnippet]);

  useEffect(() => view?.setHidden(covered), [view, covered]);

  return <div ref={place} className="vg-web-map__frame" data-testid="web-view-map" />;
});

/**
 * A page of the service's web map. The address is made once, when the view is made: a
 * new identity key (the caller's `key`) makes a new view, which loads its page anew.
 */
export function WebViewMap(props: WebViewMapProps) {
  const { municipioId, themeId, isFireMap, propertyId, jsSnippet } = props;
  const [url] = useState(() => buildWebMapUrl({ municipioId, themeId, isFireMap, propertyId }));
  const [styleCode] = useState(() => loadStyleCode());
  // Offline the page would be the browser's own error page: say why instead.
  const reachable = useReachable();
  if (url === null) {
    return (
      <div className="vg-web-map vg-web-map--missing" data-testid="web-view-map-missing">
        {widgetTexts.noMunicipioMap}
      </div>
    );
  }
  if (reachable === false) {
    return (
      <div className="vg-web-map vg-web-map--missing" data-url={url} data-testid="web-view-map-offline">
        {widgetTexts.mapOffline}
      </div>
    );
  }
  const Loaded = Capacitor.isNativePlatform() ? NativeWebMapView : FrameWebMap;
  return (
    <div className="vg-web-map" data-url={url}>
      {reachable === true && <Loaded url={url} styleCode={styleCode} jsSnippet={jsSnippet} />}
    </div>
  );
}
