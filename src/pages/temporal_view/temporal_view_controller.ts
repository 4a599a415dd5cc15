import { makeObservable, observable, reaction, runInAction, type IReactionDisposer } from 'mobx';
import { temporalFallbackTemplates, temporalPeriods, type TemporalPeriod } from '../../constants/settings';
import { delay as wait } from '../../etc/delay';
import { UrlTileProvider } from '../../features/utils/url_tile_provider/url_tile_provider';
import { DebugLog } from '../../helpers/debug_log';
import { AppPageId } from '../../models/app_page';
import { LatLngBounds } from '../../models/lat_lng';
import type { MapViewController, TileOverlayDescription } from '../../stores/map_descriptions';
import type { UserData } from '../../stores/user_data';
import type { ViewData } from '../../stores/view_data';

/** The overlay the temporal view lays over the map, fed tile by tile by its own provider. */
export interface TemporalOverlay extends TileOverlayDescription {
  readonly tileProvider: UrlTileProvider;
}

/** A period's template: the stored one when it is usable, else the built-in one. */
export interface ChosenTemplate {
  readonly template: string;
  readonly builtIn: boolean;
}

export function usableTemplate(template: string | undefined): string | null {
  const trimmed = template?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/**
 * The template of a period: the stored one (the demo property's in demo mode) when it is
 * there and not blank, otherwise the built-in one, so a period never waits for a
 * template that no request will bring.
 */
export function chooseTemplate(
  days: number,
  stored: ReadonlyMap<number, string>,
  fallback: Readonly<Record<number, string>> = temporalFallbackTemplates,
): ChosenTemplate | null {
  const own = usableTemplate(stored.get(days));
  if (own !== null) return { template: own, builtIn: false };
  const builtIn = usableTemplate(fallback[days]);
  return builtIn === null ? null : { template: builtIn, builtIn: true };
}

export interface TemporalViewOptions {
  delay?: (ms: number) => Promise<void>;
  fetch?: (url: string) => Promise<Response>;
}

const fitDelayMs = 300;
const fitSettleMs = 500;
const fitPadding = 20;

/**
 * The temporal view's state and behaviour: the chosen period, the overlay with its own
 * tile provider, the loading veil, the minimum zoom after a fit and the reset for a new
 * property. The page draws it; the store reactions live as long as it does.
 */
export class TemporalViewController {
  readonly daysOptions: readonly TemporalPeriod[] = temporalPeriods;
  selectedDays: number | null = null;
  mapKey = 1;
  currentOverlay: TemporalOverlay | null = null;
  isDemoTilesLoading = false;
  minZoom: number | null = null;
  private _overlayCounter = 0;
  private _disposers: IReactionDisposer[] = [];
  private readonly _delay: (ms: number) => Promise<void>;
  private readonly _fetch: ((url: string) => Promise<Response>) | undefined;

  constructor(
    readonly viewData: ViewData,
    readonly userData: UserData,
    options: TemporalViewOptions = {},
  ) {
    this._delay = options.delay ?? wait;
    this._fetch = options.fetch;
    makeObservable<TemporalViewController>(this, {
      selectedDays: observable,
      mapKey: observable,
      currentOverlay: observable.ref,
      isDemoTilesLoading: observable,
      minZoom: observable,
    });
  }

  get overlayCounter(): number {
    return this._overlayCounter;
  }

  private get _demo(): boolean {
    return this.userData.demoPropertyEnabled;
  }

  /** The veil is shown while this holds. */
  get isLoading(): boolean {
    return this._demo ? this.isDemoTilesLoading : this.viewData.isTemporalTilesLoading;
  }

  private _storedTemplates(): ReadonlyMap<number, string> {
    return this._demo ? this.viewData.demoTemporalTileUrls : this.viewData.temporalTileUrls;
  }

  /** Sets up the store reactions (once) and brings the overlay up to date. */
  start(): void {
    if (this._disposers.length === 0) this._setUpReactions();
    this._boundsFromRings();
    DebugLog.catchAndLog(this.updateOverlay(), 'Sobreposição temporal');
  }

  dispose(): void {
    for (const dispose of this._disposers) dispose();
    this._disposers = [];
  }

  private _setUpReactions(): void {
    const { viewData, userData } = this;
    this._disposers = [
      reaction(
        () => viewData.polygonBounds,
        (bounds) =>
          DebugLog.catchAndLog(
            (async () => {
              await this.updateOverlay();
              if (bounds !== null) await this.fitToPolygon();
            })(),
            'Contorno na visão temporal',
          ),
      ),
      reaction(
        () => {
          const days = this.selectedDays;
          return days === null ? null : { days, template: this._storedTemplates().get(days) };
        },
        (now, before) => {
          // A new choice makes its own overlay; only a template stored meanwhile counts here.
          if (now === null || before === null || now.days !== before.days) return;
          DebugLog.catchAndLog(this.updateOverlay(), 'Template temporal');
        },
        { equals: (a, b) => a?.days === b?.days && a?.template === b?.template },
      ),
      reaction(
        () => userData.currentProperty.id,
        () => DebugLog.catchAndLog(this.resetForNewProperty(), 'Novo imóvel na visão temporal'),
      ),
      reaction(
        () => userData.demoPropertyEnabled,
        () => DebugLog.catchAndLog(this.resetForNewProperty(), 'Demonstração na visão temporal'),
      ),
      reaction(
        () => viewData.needsTemporalFit && viewData.currentPageIndex === AppPageId.temporalView,
        (fitNow) => {
          if (!fitNow) return;
          DebugLog.catchAndLog(
            this.fitToPolygon().then(() => viewData.clearTemporalFitNeeded()),
            'Enquadramento temporal',
          );
        },
      ),
    ];
  }

  /** The chooser: a period, or null for "Selecione", which removes the overlay at once. */
  choosePeriod(days: number | null): void {
    runInAction(() => {
      this.selectedDays = days;
      if (days === null) {
        this.currentOverlay = null;
        this._endLoading();
      }
    });
    if (days !== null) DebugLog.catchAndLog(this.updateOverlay(), 'Período temporal');
  }

  private _endLoading(): void {
    if (this._demo) this.isDemoTilesLoading = false;
    else this.viewData.stopTemporalTilesLoading();
  }

  async updateOverlay(): Promise<void> {
    const days = this.selectedDays;
    const { viewData } = this;
    if (days === null) {
      runInAction(() => {
        this.currentOverlay = null;
        this._endLoading();
      });
      return;
    }
    const demo = this._demo;
    runInAction(() => {
      if (demo) this.isDemoTilesLoading = true;
      else viewData.startTemporalTilesLoading(usableTemplate(viewData.temporalTileUrls.get(days)) === null);
    });
    if (viewData.polygonBounds === null) {
      runInAction(() => {
        this.currentOverlay = null;
        this._endLoading();
      });
      return;
    }
    const chosen = chooseTemplate(days, this._storedTemplates());
    if (chosen === null) {
      DebugLog.warn(
        `Sem template para ${days} dias; períodos: ${[...this._storedTemplates().keys()].join(', ')}`,
      );
      runInAction(() => {
        this.currentOverlay = null;
      });
      return;
    }
    this._overlayCounter += 1;
    const id = `temporal_${days}_${this._overlayCounter}`;
    let overlay: TemporalOverlay | null = null;
    // Only the overlay on the map lifts the veil: a replaced one's late tiles do not.
    const firstTile = () => {
      if (this.currentOverlay !== overlay) return;
      runInAction(() => {
        if (demo) this.isDemoTilesLoading = false;
        else {
          viewData.markFirstTileLoaded();
          if (chosen.builtIn) viewData.stopTemporalTilesLoading();
        }
      });
    };
    const provider = new UrlTileProvider({
      urlTemplate: chosen.template,
      tileSize: 512,
      onFirstTileLoaded: firstTile,
      fetch: this._fetch,
    });
    overlay = {
      id,
      urlTemplate: chosen.template,
      tileProvider: provider,
      transparency: 0,
      zIndex: 0,
      visible: true,
    };
    const made = overlay;
    runInAction(() => {
      this.currentOverlay = made;
    });
  }

  /** Fits the camera to the outline, then keeps the user from zooming out beyond it. */
  async fitToPolygon(): Promise<void> {
    const controller: MapViewController | null = this.viewData.temporalMapController;
    const bounds = this.viewData.polygonBounds;
    if (controller === null || bounds === null) return;
    await this._delay(fitDelayMs);
    await controller.fitBounds(bounds, fitPadding);
    await this._delay(fitSettleMs);
    const zoom = await controller.getZoomLevel();
    runInAction(() => {
      this.minZoom = zoom;
    });
  }

  async resetForNewProperty(): Promise<void> {
    const { viewData } = this;
    runInAction(() => {
      this.selectedDays = null;
      this.minZoom = null;
      this.mapKey += 1;
    });
    viewData.markTemporalFitNeeded();
    viewData.currentZoom = null;
    await this.updateOverlay();
    this._boundsFromRings();
    if (viewData.polygonBounds !== null) await this.fitToPolygon();
  }

  /** The outline's bounds, when the property's rings are there but nobody has measured them yet. */
  private _boundsFromRings(): void {
    const { viewData } = this;
    if (viewData.polygonBounds === null && viewData.polygonsLatLngList.length > 0) {
      viewData.polygonBounds = LatLngBounds.fromPoints(viewData.polygonsLatLngList.flat());
    }
  }

  /** The map hands over its controller when it is made; it fits itself to the outline. */
  onMapCreated(controller: MapViewController): void {
    this.viewData.temporalMapController = controller;
    if (this.viewData.polygonBounds !== null)
      DebugLog.catchAndLog(this.fitToPolygon(), 'Enquadramento do mapa temporal');
  }
}
