/*
 * Assembles the temporal page around one controller, which the page creates from the two stores,
 * starts on mount and disposes on unmount. The map, veil and chooser receive that same controller
 * and share its state: a choice in the chooser changes the overlay the map draws and the loading
 * state the veil reads. The parts defined here as observers redraw by themselves when values they
 * read change, so the page component needs no observer of its own.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { fallbackPosition } from '../../constants/settings';
import { MapView } from '../../features/maps/map_view';
import { LatLng } from '../../models/lat_lng';
import { useStore } from '../../stores/store_provider';
import { UserData } from '../../stores/user_data';
import { ViewData } from '../../stores/view_data';
import { CustomLoading } from '../../widgets/custom/custom_loading';
import { useScreenSize } from '../../widgets/custom/use_screen_size';
import type { PageViewProps } from '../../widgets/placeholders/page_placeholders';
import { LoginPlaceholder, NoPropertyPlaceholder } from '../../widgets/placeholders/access_overlays';
import { TemporalPeriodChooser } from './widgets/temporal_period_chooser';
import { TemporalViewController } from './temporal_view_controller';
import './temporal_view.css';
import { temporalViewTexts } from './texts';

/**
 * The key is the controller's mapKey: when a reset raises it, React discards the MapView and
 * mounts a new one, which starts from the camera computed here. Without a centre in the store the
 * fallback position is used, and without a stored zoom, 12.
 */
const TemporalMap = observer(function TemporalMap({ controller }: { controller: TemporalViewController }) {
  const viewData = controller.viewData;
  const center = viewData.centerPosition ?? new LatLng(fallbackPosition.latitude, fallbackPosition.longitude);
  const overlay = controller.currentOverlay;
  return (
    <div className="vg-temporal-map">
      <MapView
        key={controller.mapKey}
        testId="temporal-map"
        initialCamera={{ target: center, zoom: viewData.currentZoom ?? 12 }}
        mapType="hybrid"
        rotate={false}
        zoomControls={false}
        polygons={viewData.polygons}
        tileOverlays={overlay === null ? [] : [overlay]}
        minZoom={controller.minZoom ?? undefined}
        cameraTargetBounds={viewData.polygonBounds}
        onMapCreated={(map) => controller.onMapCreated(map)}
      />
    </div>
  );
});

const TemporalVeil = observer(function TemporalVeil({ controller }: { controller: TemporalViewController }) {
  // Called before the early return because React needs the same hooks in the same order at each
  // render. The width also sizes the spinner: 360 gives 60.
  const { width } = useScreenSize();
  if (!controller.isLoading) return null;
  return (
    <div className="vg-temporal-veil" data-testid="temporal-veil">
      <CustomLoading size={width / 6} />
      <div className="vg-temporal-veil__text">{temporalViewTexts.imagesLoading}</div>
    </div>
  );
});

const TemporalPlaceholders = observer(function TemporalPlaceholders() {
  const userData = useStore(UserData);
  // Demo mode needs neither a login nor a property, so both placeholders are left out.
  if (userData.demoPropertyEnabled) return null;
  return (
    <>
      <LoginPlaceholder />
      <NoPropertyPlaceholder />
    </>
  );
});

/** App page 1, "Visão Temporal": satellite imagery of a chosen period over the property's outline. */
export function TemporalViewPage({ pageId }: PageViewProps) {
  const viewData = useStore(ViewData);
  const userData = useStore(UserData);
  // The initialiser function runs for the first render only, so the period and overlay held by the
  // controller survive later renders.
  const [controller] = useState(() => new TemporalViewController(viewData, userData));

  useEffect(() => {
    // Can run again after a dispose: that empties the controller's list of reactions, and start
    // sets them up whenever the list is empty.
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  return (
    <div className="vg-temporal-page" data-testid={`temporal-page-${pageId}`}>
      <TemporalMap controller={controller} />
      <TemporalVeil controller={controller} />
      <div className="vg-temporal-page__chooser">
        <TemporalPeriodChooser controller={controller} />
      </div>
      <TemporalPlaceholders />
    </div>
  );
}
