import { IonIcon } from '@ionic/react';
import { add, chatbubble, chevronForward, location, star, storefront } from 'ionicons/icons';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { useT } from '@/core/i18n/use-translation';
import { ColorsEx } from '@/core/theme/colors';
import { DialogService } from '@/services/dialog/dialog-service';
import { useScreenWidth } from '@/widgets/comment/use-screen-width';
import { DictPipe } from '@/widgets/common/DictPipe';
import { useTopInset } from '@/widgets/common/safe-area-insets';
import { CachedImageEx } from '@/widgets/image/CachedImageEx';
import { StoreColors } from './store-colors';
import { countryChipLabel, followerTextKey, hasText, headerBottomSpace, scoreChipText } from './store-views-rules';
import './store-profile-header.css';

export interface StoreProfileHeaderProps {
  /** Space kept free above the content (for a bar over it); none: the device's top inset. */
  topInset?: number | null;
  /**
   * Null or undefined shows "--", as for `number`; an empty string is kept and shows nothing.
   */
  displayName?: string | null;
  number?: string | null;
  shortDescription?: string | null;
  /**
   * Used twice: it selects the translation key and is put into that text as `n`.
   */
  likeCount: number;
  /** A code of the dictionary "Country". */
  countryCode?: string | null;
  /** The store is online. */
  isActivity: boolean;
  avgStarCount: number;
  logoFile?: { url: string } | null;
  bannerFile?: { url: string } | null;
  /**
   * Also goes into the block's bottom padding, so hiding the button changes the spacing too.
   */
  showFollowButton: boolean;
  followed: boolean;
  /** Called with the requested state: true to follow, false to unfollow. */
  onFollow?: ((requested: boolean) => void) | null;
  /** A tap on the score chip. */
  onScore?: (() => void) | null;
}

const LOGO_SIDE = 90;
/**
 * 4 less than LOGO_SIDE, so the backdrop colour can show as a rim around the picture.
 */
const LOGO_PICTURE = 86;
/**
 * Three times the drawn side, 86 × 3 = 258, so the picture keeps detail on dense screens.
 */
const LOGO_DECODE_WIDTH = 258;

function StorefrontIcon({ size }: { size: number }) {
  return <IonIcon icon={storefront} aria-hidden="true" style={{ fontSize: size, color: ColorsEx.white }} />;
}

/**
 * The storefront icon stands in both when there is no url and when the picture fails to load.
 */
function Logo({ url }: { url: string | null }) {
  return (
    <div
      className="store-profile-header__logo"
      style={{ width: LOGO_SIDE, height: LOGO_SIDE, background: StoreColors.logoBackdrop }}
      data-testid="store-header-logo"
    >
      {url ? (
        <CachedImageEx
          imageUrl={url}
          width={LOGO_PICTURE}
          height={LOGO_PICTURE}
          memCacheWidth={LOGO_DECODE_WIDTH}
          className="store-profile-header__logo-picture"
          errorWidget={() => <StorefrontIcon size={44} />}
        />
      ) : (
        <StorefrontIcon size={44} />
      )}
    </div>
  );
}

/** One property chip: the icon in its colour and a one-line label. */
function StoreProp({
  icon,
  color,
  label,
  onTap,
  testId,
}: {
  icon: string;
  color: string;
  label: ReactNode;
  /**
   * Decides the element: a button when given, otherwise a plain span that takes no keyboard focus.
   * The header passes undefined when it has no `onScore`, so the score chip is then not announced
   * as a button.
   */
  onTap?: () => void;
  testId?: string;
}) {
  const content = (
    <>
      <IonIcon icon={icon} aria-hidden="true" style={{ color }} className="store-profile-header__prop-icon" />
      <span className="store-profile-header__prop-label">{label}</span>
    </>
  );
  if (onTap) {
    return (
      <button type="button" className="store-profile-header__prop" onClick={onTap} data-testid={testId}>
        {content}
      </button>
    );
  }
  return (
    <span className="store-profile-header__prop" data-testid={testId}>
      {content}
    </span>
  );
}

/**
 * Used both in the measured tail and in the drawn one; if the two differed, the cut would be
 * computed for another width than the one shown.
 */
const TAIL_ELLIPSIS = '…   ';
const MAX_LINES = 2;

/**
 * The longest start of `text` that, followed by the tail, fits in two lines
 * of `probe` (which has the panel's width and font); the whole text when it
 * fits as it is.
 */
function fitTwoLines(probe: HTMLElement, text: string, tail: string): string | null {
  // A computed line height of "normal" parses to NaN, and 18 is used instead.
  const lineHeight = Number.parseFloat(getComputedStyle(probe).lineHeight) || 18;
  const fits = (content: string) => {
    probe.textContent = content;
    // The extra 1 absorbs rounding, since scrollHeight is a whole number. With a line height of 18
    // the limit is 37: two lines (36) pass and three (54) do not.
    return probe.scrollHeight <= lineHeight * MAX_LINES + 1;
  };
  // The text is tried without the tail first, so one that just fills two lines is not cut to make
  // room for "More".
  if (fits(text)) return null;
  let low = 0;
  let high = text.length;
  // Binary search over the length: `low` is the longest start known to fit, or 0, and `high` the
  // longest still possible. With 100 letters it tries 50; if that fits it tries 75, and if that
  // fails `high` becomes 74.
  while (low < high) {
    // Rounding up keeps `middle` above `low`. With low 4 and high 5, rounding down would try 4
    // again and never end.
    const middle = Math.ceil((low + high) / 2);
    if (fits(text.slice(0, middle).trimEnd() + tail)) low = middle;
    else high = middle - 1;
  }
  // May be '' when not even one letter fits beside the tail. That differs from null, so the caller
  // still draws the "More" button.
  return text.slice(0, low).trimEnd();
}

/** The description: at most two lines; a longer one ends in "…   More ›", which opens it whole. */
function ProfilePanel({ text }: { text: string }) {
  const t = useT();
  // Not used in the markup; it is read so that a width change renders again and reruns the
  // measurement.
  const width = useScreenWidth();
  // React gives this element no children, so the text fitTwoLines writes into it is not
  // overwritten by a render.
  const probe = useRef<HTMLDivElement>(null);
  const trimmed = text.trim();
  const more = t('more');
  // Null means the whole text is drawn, which is also the state of the first render. The layout
  // effect corrects it before the browser paints, so a long text does not flash uncut.
  const [cut, setCut] = useState<string | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new screen width lays the lines out again
  useLayoutEffect(() => {
    if (!probe.current) return;
    // the chevron takes about two letters
    setCut(fitTwoLines(probe.current, trimmed, `${TAIL_ELLIPSIS}${more}MM`));
  }, [trimmed, more, width]);
  // Opens the full trimmed text, not the cut one.
  const open = () =>
    DialogService.instance.alert(trimmed, {
      translate: false,
      barrierDismissible: false,
      textAlign: 'justify',
      textStyle: { fontSize: 16, lineHeight: 1.6, fontWeight: 400 },
    });
  return (
    <div className="store-profile-header__description" data-testid="store-header-description">
      <div ref={probe} className="store-profile-header__description-probe" aria-hidden="true" />
      {cut === null ? (
        trimmed
      ) : (
        <>
          {cut}
          {TAIL_ELLIPSIS}
          <button
            type="button"
            className="store-profile-header__more"
            style={{ color: StoreColors.moreTail }}
            onClick={open}
            data-testid="store-header-more"
          >
            {more}
            <IonIcon icon={chevronForward} aria-hidden="true" />
          </button>
        </>
      )}
    </div>
  );
}

/**
 * Keeps no state: a tap asks for the opposite of `followed`, and the look changes once the owner
 * passes the new value.
 */
function FollowButton({ followed, onFollow }: { followed: boolean; onFollow?: ((requested: boolean) => void) | null }) {
  const t = useT();
  return (
    <div className="store-profile-header__follow-row">
      <button
        type="button"
        className={`store-profile-header__follow${followed ? ' store-profile-header__follow--followed' : ''}`}
        onClick={() => onFollow?.(!followed)}
        aria-pressed={followed}
        data-testid="store-header-follow"
      >
        {!followed && <IonIcon icon={add} aria-hidden="true" />}
        <span>{t(followed ? 'followed' : 'follow')}</span>
      </button>
    </div>
  );
}

/**
 * The store's profile block at the top of the store home and the own store's dashboard: the banner
 * blurred behind a circular logo, the name, the number, the followers, the score (a tap calls
 * `onScore`), the online state and the country, a two-line description and the follow button.
 */
export function StoreProfileHeader(props: StoreProfileHeaderProps) {
  const t = useT();
  const deviceInset = useTopInset();
  // `??` lets an explicit 0 count. With a device inset of 47, a `topInset` of 0 gives a top
  // padding of 10, and null gives 57.
  const top = props.topInset ?? deviceInset;
  // One null switches off the panel and its shade and is also passed to the bottom spacing, so the
  // three stay in step.
  const description = hasText(props.shortDescription) ? props.shortDescription : null;
  // Null leaves the score chip out altogether.
  const score = scoreChipText(props.avgStarCount);
  const banner = props.bannerFile?.url ?? null;
  return (
    <div
      className="store-profile-header"
      style={{ background: StoreColors.headerBlock }}
      data-testid="store-profile-header"
    >
      {banner && <CachedImageEx imageUrl={banner} className="store-profile-header__banner" placeholder={() => null} />}
      <div className="store-profile-header__blur" />
      <div
        className="store-profile-header__content"
        style={{
          paddingTop: top + 10,
          paddingBottom: headerBottomSpace(props.showFollowButton, description !== null),
          background: description
            ? `linear-gradient(to top, ${StoreColors.descriptionShade}, transparent 50%, transparent)`
            : undefined,
          textShadow: `0 1px 2px ${StoreColors.textShadow}`,
        }}
      >
        <div className="store-profile-header__row">
          <Logo url={props.logoFile?.url ?? null} />
          <div className="store-profile-header__column">
            <div className="store-profile-header__name" data-testid="store-header-name">
              {props.displayName ?? '--'}
            </div>
            <div className="store-profile-header__number" style={{ color: StoreColors.numberText }}>
              {`ID: ${props.number ?? '--'}`}
            </div>
            <div className="store-profile-header__followers" data-testid="store-header-followers">
              {t(followerTextKey(props.likeCount), { n: String(props.likeCount) })}
            </div>
            <div className="store-profile-header__props">
              {score !== null && (
                <StoreProp
                  icon={star}
                  color={StoreColors.scoreStar}
                  label={score}
                  onTap={props.onScore ? () => props.onScore?.() : undefined}
                  testId="store-header-score"
                />
              )}
              <StoreProp
                icon={chatbubble}
                color={props.isActivity ? StoreColors.online : StoreColors.offline}
                label={t(props.isActivity ? 'online' : 'offline')}
                testId="store-header-online"
              />
              {props.countryCode && (
                <DictPipe
                  type="Country"
                  value={props.countryCode}
                  builder={(label) => (
                    <span className="store-profile-header__country">
                      <StoreProp
                        icon={location}
                        color={ColorsEx.white}
                        label={countryChipLabel(label, props.countryCode)}
                        testId="store-header-country"
                      />
                    </span>
                  )}
                />
              )}
            </div>
          </div>
        </div>
        {description && <ProfilePanel text={description} />}
        {props.showFollowButton && <FollowButton followed={props.followed} onFollow={props.onFollow} />}
      </div>
    </div>
  );
}
