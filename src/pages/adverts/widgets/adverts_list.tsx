/*
 * Lists adverts as cards, once for everybody's adverts of a type and once for the user's own with
 * edit and delete buttons. Both lists take a copy of the adverts from the store without tracking
 * what the query reads, and rebuild when a few values read on purpose change. The copy goes to a
 * shared virtualised list, which calls back for each card it needs. Cards are observers
 * themselves, so a change inside one advert can render its card without a rebuild. Taps go to the
 * adverts controller or a dialog service, and errors thrown while opening, editing or deleting are
 * logged.
 */
import { untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { DebugLog } from '../../../helpers/debug_log';
import { TextController } from '../../../helpers/text_controller';
import type { Advert } from '../../../models/advert';
import { AdvertsData } from '../../../stores/adverts_data';
import { useStore } from '../../../stores/store_provider';
import { UserData } from '../../../stores/user_data';
import { AppColors } from '../../../theme/colors';
import { LoadFailureLine } from '../../../widgets/custom/list_load_state';
import { SvgIcon } from '../../../widgets/custom/svg_icon';
import { FitText } from '../../../widgets/custom/fit_text';
import { fitTextLineHeight } from '../../../widgets/custom/text_fit';
import { ClickableBox } from '../../../widgets/interactive/clickable_box';
import {
  CustomScrollbarWidget,
  ScrollController,
} from '../../../widgets/interactive/custom_scrollbar_widget';
import { AdvertDialogService } from './advert_dialog_service';
import { advertsControllerOf } from '../adverts_controller';
import { AdvertFeaturedPicture, RoundIconButton, type IconTapProps } from './advert_display';
import { advertsTexts } from '../texts';

/** One card's height: a fifth of the screen, fixed when the list is made (the keyboard does not shrink it). */
function useCardHeight(): number {
  // A window 915 high gives 183, and so does a missing window, for which 915 stands in. The
  // initialiser runs on mounting only, so later resizes are not followed.
  const [height] = useState(() =>
    Math.round((typeof window === 'undefined' ? 915 : window.innerHeight) * 0.2),
  );
  return height;
}

/** The bar's height less the contact line's: two lines of name must fit in it. */
const cardNameHeight = 48 - 12 * fitTextLineHeight;

/**
 * Missing parts become empty strings while the dash stays, so an advert without a place shows " -
 * ".
 */
const CardLocation = observer(function CardLocation({ advert }: { advert: Advert }) {
  return (
    <FitText
      className="vg-advert-card__small"
      text={`${advert.municipioName ?? ''} - ${advert.municipioUf ?? ''}`}
      maxSize={12}
      minSize={8}
      maxLines={1}
    />
  );
});

/** One advert of a list: its picture, price badge and the name, contact, place and date bar. */
export const AdvertCard = observer(function AdvertCard({
  advert,
  height,
  onTap,
  ownActions,
}: {
  advert: Advert;
  height: number;
  onTap: () => void;
  /**
   * Its presence also moves the price badge from 12 to 19.5. The test is for undefined, so a list
   * without buttons should leave it out and not pass null.
   */
  ownActions?: ReactNode;
}) {
  // The card is a div in the role of a button, and a div does not turn a key press into a click,
  // so tabIndex and the Enter handler are needed for use by keyboard.
  return (
    <div className="vg-advert-card-slot">
      <div
        className="vg-advert-card"
        style={{ height }}
        role="button"
        tabIndex={0}
        aria-label={advert.name ?? advertsTexts.advertOf(advert.id ?? '')}
        data-testid={`advert-card-${advert.id ?? ''}`}
        onClick={onTap}
        onKeyDown={(event) => event.key === 'Enter' && onTap()}
      >
        <div className="vg-advert-card__picture">
          <AdvertFeaturedPicture photoUrl={advert.photoUrl} />
        </div>
        <div
          className="vg-advert-badge vg-advert-card__price"
          style={{ top: ownActions === undefined ? 12 : 19.5 }}
        >
          {advert.formattedPrice}
        </div>
        {ownActions}
        <div className="vg-advert-card__bar">
          <div className="vg-advert-card__left">
            <FitText
              className="vg-advert-card__name"
              text={advert.name ?? ''}
              maxSize={16}
              minSize={10}
              maxLines={2}
              maxHeight={cardNameHeight}
            />
            <div className="vg-advert-card__small vg-advert-card__line">{advert.formattedContact}</div>
          </div>
          <div className="vg-advert-card__right">
            <CardLocation advert={advert} />
            <div className="vg-advert-card__small vg-advert-card__line">{advert.formattedPublishedDate}</div>
          </div>
        </div>
      </div>
    </div>
  );
});

/**
 * A virtualised list of cards inside the shared scrollbar: cards are made as they
 * scroll into view. `adverts` is the copy taken at the list's last rebuild.
 */
function AdvertCardList({
  adverts,
  renderCard,
}: {
  adverts: readonly Advert[];
  /**
   * Called for rows in or near the visible part, not for the whole list at once, so it must not be
   * relied on to run for each advert.
   */
  renderCard: (advert: Advert, index: number) => ReactNode;
}) {
  const [scroll] = useState(() => new ScrollController());
  // Null on the first render, because the scrolling element does not exist before the scrollbar
  // widget has mounted.
  const [parent, setParent] = useState<HTMLElement | null>(null);
  // Storing the element in state causes the second render, the one that creates Virtuoso. Reading
  // scroll.element straight in the render would find nothing the first time and would not trigger
  // another.
  useEffect(() => setParent(scroll.element), [scroll]);
  // Virtuoso scrolls inside the element it is given instead of making a scroller of its own, so
  // the shared scrollbar moves the cards. Rows are keyed by advert id and so keep their identity
  // when others come or go; one without an id falls back to its position, such as "index-4". Cards
  // up to 200 px outside the visible part are made ahead.
  return (
    <CustomScrollbarWidget
      controller={scroll}
      thumbHeight={100}
      alwaysShowThumb={false}
      className="vg-advert-list"
    >
      <div className="vg-advert-list__content">
        {parent !== null && (
          <Virtuoso
            customScrollParent={parent}
            data={adverts}
            computeItemKey={(index, advert) => advert.id ?? `index-${index}`}
            itemContent={(index, advert) => renderCard(advert, index)}
            increaseViewportBy={200}
          />
        )}
      </div>
    </CustomScrollbarWidget>
  );
}

export function AdvertsListHeaderIconButton({ svgAsset, label, onTap }: IconTapProps) {
  return (
    <div className="vg-advert-icon-button">
      <ClickableBox
        child={<SvgIcon src={svgAsset} color={AppColors.white} width={18} height={18} />}
        width={38}
        height={38}
        backgroundColor={AppColors.primary}
        splashColor={AppColors.white30}
        radius={6}
        label={label}
        onTap={onTap}
      />
    </div>
  );
}

/** The search field of a list; it empties itself when the search is cleared (a tab change, a return). */
export const AdvertsListHeaderSearchInput = observer(function AdvertsListHeaderSearchInput({
  advertsData,
}: {
  advertsData: AdvertsData;
}) {
  // The typed text is kept here as well as in the store, so that the input always has a string to
  // show while the store's query may be null.
  const [text, setText] = useState('');
  // Only null counts as cleared; an empty string in the store does not.
  const cleared = advertsData.searchQuery === null;
  // Depends on the boolean and not on the query, so it does not run on each keystroke. Typing
  // makes cleared false and nothing is reset; when the query goes back to null, cleared turns true
  // and the field is emptied.
  useEffect(() => {
    if (cleared) setText('');
  }, [cleared]);
  return (
    <div className="vg-advert-search">
      <input
        className="vg-advert-search__input"
        type="search"
        value={text}
        placeholder={advertsTexts.searchService}
        aria-label={advertsTexts.searchService}
        onChange={(event) => {
          // The first write updates the input, the second the search that the store holds; with
          // the first missing, the controlled input would refuse the typed character.
          setText(event.target.value);
          advertsData.setSearchQuery(event.target.value);
        }}
      />
      <SvgIcon
        src="assets/svg/icons/system/search-line.svg"
        color={AppColors.lightGrey}
        width={18}
        height={18}
      />
    </div>
  );
});

/** The adverts of one type that pass the search and the filter, with their top bar. */
export const AdvertsList = observer(function AdvertsList({ advertType }: { advertType: string }) {
  const advertsData = useStore(AdvertsData);
  const userData = useStore(UserData);
  const cardHeight = useCardHeight();
  // Rebuilt when the count or the filter's counter changes; the filter fields alone do not.
  void advertsData.advertsLength;
  // Read for the subscription alone: an observer renders again on changes of what it reads during
  // render, and the untracked query below subscribes to nothing.
  void advertsData.currentFilter.buffer;
  // Without untracked, each filter field read by the query would become a dependency, and the list
  // would rebuild while the user is still setting the filter.
  const adverts = untracked(() => advertsData.getFilteredAdverts(advertType));
  const open = (advert: Advert) => {
    // The controller opens adverts by id, so a tap on one without an id does nothing.
    if (advert.id === null) return;
    try {
      // Opening may throw; the catch logs it so that the error does not leave the tap handler.
      advertsControllerOf(advertsData, userData).showAdvert(advert.id);
    } catch (error) {
      DebugLog.error(`Anúncio não aberto: ${String(error)}`);
    }
  };
  return (
    <div className="vg-adverts-list" data-testid={`adverts-list-${advertType}`}>
      <div className="vg-adverts-list__bar">
        <AdvertsListHeaderSearchInput advertsData={advertsData} />
        <div style={{ width: 8 }} />
        <AdvertsListHeaderIconButton
          svgAsset="assets/svg/icons/system/filter-line.svg"
          label={advertsTexts.filter}
          onTap={() => new AdvertDialogService(advertsData, userData).showFilterDialog({})}
        />
        <AdvertsListHeaderIconButton
          svgAsset="assets/svg/icons/health-and-medical/heart-line.svg"
          label={advertsTexts.favourites}
          onTap={() => {}}
        />
        <AdvertsListHeaderIconButton
          svgAsset="assets/svg/icons/finance/price-tag-line.svg"
          label={advertsTexts.myAdverts}
          onTap={() => {
            // Has to come before the change of page: the list of own adverts takes its type from
            // the store and not from a prop.
            advertsData.currentAdvertType = advertType;
            advertsControllerOf(advertsData, userData).resetAndShowMyAdverts(advertType);
          }}
        />
      </div>
      {advertsData.advertsLoad === 'failed' && <LoadFailureLine text={advertsTexts.advertsFailure} />}
      <AdvertCardList
        adverts={adverts}
        renderCard={(advert) => <AdvertCard advert={advert} height={cardHeight} onTap={() => open(advert)} />}
      />
    </div>
  );
});

/**
 * The click reaches the inner button first and is stopped at this wrapper on its way up. Otherwise
 * the card around it would also take the click and open the advert.
 */
function CardButton({ left, ...button }: IconTapProps & { left: number }) {
  return (
    <div className="vg-advert-round-button" style={{ left }} onClick={(event) => event.stopPropagation()}>
      <RoundIconButton {...button} />
    </div>
  );
}

/** The signed-in user's adverts of the current type, each with its edit and delete buttons. */
export const MyAdvertsList = observer(function MyAdvertsList() {
  const advertsData = useStore(AdvertsData);
  const userData = useStore(UserData);
  const cardHeight = useCardHeight();
  // One controller serves all cards of the list, so it holds the name of whichever advert was last
  // sent to editing.
  const [titleController] = useState(() => new TextController());
  // The count is what makes this list rebuild when an advert is added or deleted.
  void advertsData.advertsLength;
  // The user id and the current type are read inside the callback, so they too are untracked and a
  // change of either is no trigger of its own.
  const adverts = untracked(() =>
    advertsData.myAdverts(userData.loggedUser.id, advertsData.currentAdvertType),
  );
  const controller = () => advertsControllerOf(advertsData, userData);
  // Shared by the three actions of a card. It logs what the action throws while running, with the
  // label telling which action it was.
  const run = (what: string, action: () => void) => {
    try {
      action();
    } catch (error) {
      DebugLog.error(`${what}: ${String(error)}`);
    }
  };
  return (
    <div className="vg-my-adverts" data-testid="my-adverts">
      <AdvertCardList
        adverts={adverts}
        renderCard={(advert) => {
          // Held in a constant so that the null check on the next line still counts for the
          // compiler inside the tap handlers, which run later.
          const id = advert.id;
          // Both the card and its buttons need an id. The row stays 1 px high and not empty, since
          // Virtuoso measures its rows and does not expect one of zero height.
          if (id === null) return <div style={{ height: 1 }} />;
          return (
            <AdvertCard
              advert={advert}
              height={cardHeight}
              onTap={() => run('Anúncio não aberto', () => controller().showAdvert(id, { isMyAdvert: true }))}
              ownActions={
                <>
                  <CardButton
                    svgAsset="assets/svg/icons/design/edit-line.svg"
                    label={advertsTexts.editAdvert}
                    left={12}
                    onTap={() =>
                      run('Anúncio não editado', () => {
                        // Set before each edit, as the controller is shared: without it the name
                        // of the advert edited before would still be in it. A missing name clears
                        // the text.
                        titleController.text = advert.name ?? '';
                        controller().editAdvert(id, titleController);
                      })
                    }
                  />
                  <CardButton
                    svgAsset="assets/svg/icons/system/delete-bin-line.svg"
                    label={advertsTexts.deleteAdvert}
                    left={62}
                    onTap={() => run('Anúncio não excluído', () => controller().promptDeleteAdvert({}, id))}
                  />
                </>
              }
            />
          );
        }}
      />
    </div>
  );
});
