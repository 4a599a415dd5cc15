/*
 * Draws the marketplace as a header strip and a body, each wrapped in its own cross-fade, from a
 * header model and a view key that it reads from the adverts store. The view key selects the
 * sub-view: the tabbed lists, one advert, the user's own adverts, or the add and edit forms. One
 * page controller, also held in the store, ties the tab bar to the swipeable lists: a tap or a
 * swipe moves the controller, and its position flows back to both. A listener on that controller
 * resets the filters and sets the current advert type, so the controller must exist before the
 * lists render.
 */
import { IonLabel } from '../../widgets/ionic_components';
import { IonSegment, IonSegmentButton } from '../../widgets/ionic_segment_components';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import type { Swiper as SwiperClass } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import {
  AdvertsData,
  equipmentAdvertType,
  servicesAdvertType,
  variousAdvertType,
  type AdvertsHeaderModel,
} from '../../stores/adverts_data';
import { useStore } from '../../stores/store_provider';
import { emptyViewKey, type ViewKey } from '../../stores/view_handles';
import { AppColors } from '../../theme/colors';
import { FitText } from '../../widgets/custom/fit_text';
import { ClickableBox } from '../../widgets/interactive/clickable_box';
import { GuestPlaceholder } from '../../widgets/placeholders/access_overlays';
import { usePagePosition } from '../main/main_page';
import { PageViewController } from '../main/page_view_controller';
import { AddAdvert } from './widgets/add_advert';
import { AdvertView } from './widgets/advert_view';
import { AdvertsList, MyAdvertsList } from './widgets/adverts_list';
import { crossFadeMs } from './adverts_controller';
import { EditAdvert } from './widgets/edit_advert';
import { AdvertsSubView, HookAdvertsPage } from './helpers/hook_adverts_page';
import './adverts.css';
import { advertsTexts } from './texts';
import { commonTexts } from '../../constants/texts';

/** The advert types by tab index, with their tab labels. */
export const advertTabs = [
  { type: servicesAdvertType, label: advertsTexts.services },
  { type: equipmentAdvertType, label: 'EQUIPAMENTOS' },
  { type: variousAdvertType, label: 'DIVERSOS' },
] as const;

/**
 * The three-tab controller of the adverts page, made once and kept in the store for the
 * process (both app pages that show the marketplace share it). Each change of tab clears
 * the search and the filters and makes the tab's type current.
 */
export function ensureAdvertsTabController(advertsData: AdvertsData): PageViewController {
  const held = advertsData.advertsTabController;
  // Returning the held controller keeps the listener below from being added a second time, and
  // keeps the tab the user was on.
  if (held instanceof PageViewController) return held;
  const controller = new PageViewController(0);
  // Last tab acted on; it starts at 0 to match the controller's first page.
  let index = 0;
  controller.addListener(() => {
    const next = Math.round(controller.page);
    // Positions can be fractional while a move runs: from tab 0, a page of 0.4 rounds to 0 and is
    // ignored, while 0.6 rounds to 1 and counts as the change. A position beyond the tabs has no
    // entry and is ignored too.
    if (next === index || advertTabs[next] === undefined) return;
    index = next;
    // One action, so observers react once, with the filters already cleared and the new type
    // already set.
    runInAction(() => {
      advertsData.resetFilters();
      advertsData.currentAdvertType = advertTabs[next].type;
    });
  });
  advertsData.advertsTabController = controller;
  return controller;
}

/**
 * Looks up the controller without creating one; null means that the store holds none yet.
 */
function tabControllerOf(advertsData: AdvertsData): PageViewController | null {
  const handle = advertsData.advertsTabController;
  return handle instanceof PageViewController ? handle : null;
}

const AdvertsHeaderPageView = observer(function AdvertsHeaderPageView({ tab }: { tab: PageViewController }) {
  // The highlighted tab comes from the controller, not from local state, so a swipe over the lists
  // moves it as well.
  const index = Math.round(usePagePosition(tab));
  return (
    <IonSegment
      className="vg-adverts-tabs"
      value={String(index)}
      onIonChange={(event) => tab.jumpToPage(Number(event.detail.value))}
    >
      {advertTabs.map((entry, position) => (
        <IonSegmentButton key={entry.type} value={String(position)} className="vg-adverts-tabs__tab">
          <IonLabel className="vg-adverts-tabs__label">{entry.label}</IonLabel>
        </IonSegmentButton>
      ))}
    </IonSegment>
  );
});

/** The green header: the tab bar, or a back box, the title and an action box. */
export function AdvertsHeader({ model, tab }: { model: AdvertsHeaderModel; tab: PageViewController | null }) {
  // A model that asks for tabs while no controller is given falls through to the title row.
  if (model.withTabs && tab !== null) {
    return (
      <div className="vg-adverts-header" data-testid="adverts-header">
        <AdvertsHeaderPageView tab={tab} />
      </div>
    );
  }
  return (
    <div className="vg-adverts-header vg-adverts-header--row" data-testid="adverts-header">
      <div className="vg-adverts-header__slot">
        {model.onLeadingClick !== undefined && (
          <ClickableBox
            svgAsset={model.leadingSvgAsset}
            width={40}
            height={40}
            padding={2}
            backgroundColor={AppColors.primary}
            label={commonTexts.back}
            onTap={model.onLeadingClick}
          />
        )}
      </div>
      <div className="vg-adverts-header__title" data-testid="adverts-header-title">
        {model.editTitle !== undefined ? (
          <EditTitleRow controller={model.editTitle} check={model.titleCheck} />
        ) : (
          <FitText text={model.title ?? ''} maxSize={16} minSize={10} maxLines={1} />
        )}
      </div>
      <div className="vg-adverts-header__slot">
        {model.onActionClick !== undefined && (
          <ClickableBox
            svgAsset={model.actionSvgAsset}
            width={40}
            height={40}
            padding={model.actionPadding ?? 2}
            backgroundColor={AppColors.primary}
            label={model.key === AdvertsSubView.editAdvert ? commonTexts.save : advertsTexts.add}
            onTap={model.onActionClick}
          />
        )}
      </div>
    </div>
  );
}

/** "EDITAR: " and the advert's title, edited in place. */
const EditTitleRow = observer(function EditTitleRow({
  controller,
  check,
}: {
  controller: AdvertsHeaderModel['editTitle'];
  check: AdvertsHeaderModel['titleCheck'];
}) {
  // With no check, or a check without an error, this is empty, and the alert and its aria
  // attributes are left out.
  const error = check?.error ?? '';
  const advertsData = useStore(AdvertsData);
  // Seeded from the controller on mount; from then on the typed text drives the input.
  const [text, setText] = useState(() => controller?.text ?? '');
  return (
    <div className="vg-adverts-edit-title">
      <span className="vg-adverts-edit-title__caption">{advertsTexts.editingPrefix}</span>
      <span className="vg-adverts-edit-title__field">
        <input
          className="vg-adverts-edit-title__input"
          aria-label={advertsTexts.advertTitle}
          aria-invalid={error !== '' ? true : undefined}
          aria-errormessage={error !== '' ? 'advert-title-error' : undefined}
          value={text}
          onChange={(event) => {
            // Each keystroke goes to three places: local state redraws the input, the controller
            // carries the text for whoever holds the header model, and the current advert takes it
            // as its name.
            setText(event.target.value);
            if (controller !== undefined) controller.text = event.target.value;
            advertsData.currentAdvert.name = event.target.value;
          }}
        />
        {error !== '' && (
          <span className="vg-adverts-edit-title__error" id="advert-title-error" role="alert">
            {error}
          </span>
        )}
      </span>
    </div>
  );
});

/** The three lists side by side; a swipe changes the tab as a tap on it does. */
const AdvertsListTabView = observer(function AdvertsListTabView() {
  const advertsData = useStore(AdvertsData);
  const tab = tabControllerOf(advertsData);
  const [swiper, setSwiper] = useState<SwiperClass | null>(null);
  // Hooks must run on every render, so a missing controller is replaced by a stand-by one instead
  // of skipping the call.
  const page = Math.round(usePagePosition(tab ?? fallbackTab));
  useEffect(() => {
    // Comparing with the active slide ends the round trip. After a swipe from 0 to 1 the
    // controller jumps to 1, page becomes 1, and the swiper is already there; after a tap on tab 1
    // it is still at 0 and slides.
    if (swiper !== null && !swiper.destroyed && swiper.activeIndex !== page) swiper.slideTo(page);
  }, [swiper, page]);
  // The key changes once a controller is present, which remounts the swiper so that its initial
  // slide is taken from that controller.
  return (
    <Swiper
      key={tab === null ? 'none' : 'tabs'}
      className="vg-adverts-tab-view"
      initialSlide={page}
      onSwiper={setSwiper}
      onSlideChange={(instance) => tab?.jumpToPage(instance.activeIndex)}
    >
      {advertTabs.map((entry) => (
        <SwiperSlide key={entry.type}>
          <AdvertsList advertType={entry.type} />
        </SwiperSlide>
      ))}
    </Swiper>
  );
});

/**
 * Shared by the module and read during render, after the module has finished loading, so its place
 * below the component does no harm.
 */
const fallbackTab = new PageViewController(0);

function SubView({ viewKey }: { viewKey: ViewKey }) {
  let view: ReactNode = null;
  // A key that the hook page does not know shows the lists.
  switch (HookAdvertsPage.indexOf(viewKey) ?? AdvertsSubView.lists) {
    case AdvertsSubView.lists:
      view = <AdvertsListTabView />;
      break;
    case AdvertsSubView.advert:
      view = <AdvertView />;
      break;
    // The placeholder is a sibling of the list, so the list mounts whatever the placeholder shows.
    case AdvertsSubView.myAdverts:
      view = (
        <>
          <MyAdvertsList />
          <GuestPlaceholder />
        </>
      );
      break;
    case AdvertsSubView.addAdvert:
      view = (
        <>
          <AddAdvert />
          <GuestPlaceholder />
        </>
      );
      break;
    case AdvertsSubView.editAdvert:
      view = <EditAdvert />;
      break;
  }
  return <div className="vg-adverts-subview">{view}</div>;
}

/**
 * One view in a cross-fade. The last layer in the array is the current one; those marked as
 * leaving wait for removal.
 */
interface Layer<T> {
  key: string;
  value: T;
  leaving: boolean;
}

/** Cross-fades from the old view to the new one over 350 ms whenever the key changes. */
function CrossFade<T>({
  viewKey,
  value,
  render,
}: {
  viewKey: string;
  value: T;
  render: (value: T) => ReactNode;
}) {
  const [layers, setLayers] = useState<Layer<T>[]>(() => [{ key: viewKey, value, leaving: false }]);
  const top = layers[layers.length - 1];
  useEffect(() => {
    if (top.key === viewKey) {
      // Same key with a new value: the top layer is updated in place, without a fade.
      if (top.value !== value)
        setLayers((previous) => previous.map((layer) => (layer === top ? { ...layer, value } : layer)));
      return;
    }
    // From [A], a change to B gives [A leaving, B], and [B] once the timer has run.
    setLayers((previous) => [
      ...previous.map((layer) => ({ ...layer, leaving: true })),
      { key: viewKey, value, leaving: false },
    ]);
  }, [viewKey, value, top]);
  const leaving = layers.some((layer) => layer.leaving);
  // The timer restarts when another layer is added: with 350 ms, changes at 0 and 200 ms remove
  // both old layers at 550 ms. An in-place value update leaves the length alone and does not
  // restart it.
  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(
      () => setLayers((previous) => previous.filter((layer) => !layer.leaving)),
      crossFadeMs,
    );
    return () => clearTimeout(timer);
  }, [leaving, layers.length]);
  return (
    <>
      {layers.map((layer) => (
        <div
          key={layer.key}
          className={`vg-cross-fade${layer.leaving ? ' vg-cross-fade--leaving' : ''}`}
          aria-hidden={layer.leaving}
        >
          {render(layer.value)}
        </div>
      ))}
    </>
  );
}

/** The marketplace: its header strip over the current sub-view, both held in the adverts store. */
export const Adverts = observer(function Adverts() {
  const advertsData = useStore(AdvertsData);
  // One object per mount, with the same identity across renders, so the effect below does not run
  // again on each render.
  const [context] = useState(() => ({}));
  // Runs during the first render, so the lists below already find the controller in the store.
  const [tab] = useState(() => ensureAdvertsTabController(advertsData));
  useEffect(() => {
    advertsData.advertsContext = context;
  }, [advertsData, context]);

  const stored = advertsData.advertsHeaderWidget;
  // This fallback is a new object on each render, but its key stays the same, so the header is
  // refreshed without fading.
  const header: AdvertsHeaderModel = stored ?? {
    key: AdvertsSubView.lists,
    withTabs: true,
    leadingSvgAsset: '',
    actionSvgAsset: '',
  };
  const body = advertsData.currentAdvertsWidget;
  // The empty key is replaced by the key of the lists, so going from one to the other causes no
  // fade.
  const bodyKey = body === emptyViewKey ? HookAdvertsPage.getWidget(AdvertsSubView.lists) : body;
  return (
    <div className="vg-adverts" data-testid="adverts-page">
      <div className="vg-adverts__body">
        <CrossFade viewKey={bodyKey} value={bodyKey} render={(key) => <SubView viewKey={key} />} />
      </div>
      <div className="vg-adverts__header">
        <CrossFade
          viewKey={String(header.key)}
          value={header}
          render={(model) => <AdvertsHeader model={model} tab={tab} />}
        />
      </div>
    </div>
  );
});
