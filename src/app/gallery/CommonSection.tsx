/*
 * Shows small shared widgets, the update dialog, the picture sheet and two kinds of comment rows
 * over made-up data, in titled blocks with test ids. What a widget reports back goes into local
 * state and is printed as a note or a count, so a result can be read off the page. While the
 * section is mounted it swaps the app's navigator for one in memory, which lets a tapped row show
 * its route without leaving. Switching the locale, by contrast, goes through the app's own
 * setLocale.
 */
import { IonButton, IonContent, IonLabel } from '@ionic/react';
import { type ReactNode, useEffect, useState } from 'react';
import { Environment } from '@/core/config/environment';
import { currentLocale, type SupportedLocale, setLocale } from '@/core/i18n/translate';
import { useT } from '@/core/i18n/use-translation';
import { MemoryNavigator, Navigation } from '@/core/navigation/navigator';
import { ColorsEx } from '@/core/theme/colors';
import { ClientUserCommentByGoodsClientSearchDTO } from '@/models/comment/comment-records';
import type { DictValue } from '@/models/settings/dict-item';
import { ClientUserCommentClientSearchDTO } from '@/models/store/store-comment';
import { GoodsCommentListItem } from '@/widgets/comment/GoodsCommentListItem';
import { GoodsDetailCommentItem } from '@/widgets/comment/GoodsDetailCommentItem';
import { CollapsableText } from '@/widgets/common/CollapsableText';
import { DictPipe } from '@/widgets/common/DictPipe';
import { DividerLinedText } from '@/widgets/common/DividerLinedText';
import { ExpandTap } from '@/widgets/common/ExpandTap';
import { tapInsetsAll } from '@/widgets/common/expand-tap';
import { RedDot } from '@/widgets/common/RedDot';
import { UserHead } from '@/widgets/common/UserHead';
import { IonSegment, IonSegmentButton } from '@/widgets/ionic/deferred-ionic';
import { showProfileChangeImageSheet } from '@/widgets/sheets/profile-change-image-sheet';
import { UpdateConfirmDialog } from '@/widgets/update-confirm/UpdateConfirmDialog';
import './common-section.css';

const picture = (path: string) => `${Environment.config.apiBaseUrl}/files/${path}`;
/** A path the stand-in backend answers with 404. */
const MISSING_PICTURE = 'gallery/missing-head.txt';
/**
 * Used as the last photo of the first store comment, to show a failing picture beside three
 * others. It has a path of its own, apart from the missing head.
 */
const MISSING_PHOTO = 'gallery/missing-photo.txt';

const SHORT_TEXT = 'Hand-picked watches and trading cards, checked by our team before every sale.';
/**
 * Joined with spaces into one paragraph without line breaks. It is given the same maxWidth as the
 * short text, so the length of the text is what differs between the two.
 */
const LONG_TEXT = [
  'Tai Ping Collectibles has traded watches, trading cards and art toys in Hong Kong since 2009.',
  'Every piece is checked by two of our staff before it is listed, and each listing shows its own photos.',
  'Meet-ups are held at our shop in Central from Monday to Saturday; shipping is by registered post.',
  'Questions about a piece are answered within a day in the chat.',
  'Returns are accepted within seven days when a piece differs from its description.',
  'Follow the store to hear about new pieces first.',
].join(' ');

/**
 * Goes up with each file() call, so two files never share an id, even for the same path. On the
 * first build of the store comments the goods cover takes 991000, the photos 991001 to 991004 and
 * the author's head 991005.
 */
let nextFileId = 991_000;
/**
 * The name is the last part of the path: "gallery/head-chan.png" gives "head-chan.png". The size
 * is stated as 480 by 480 without looking at the picture.
 */
const file = (path: string) => ({
  fileId: nextFileId++,
  fileName: path.split('/').pop(),
  url: picture(path),
  isThumb: false,
  sizeWidth: 480,
  sizeHeight: 480,
});

/**
 * Without a head, both the file and its id are null, while the status stays 1. The name may be
 * null on its own account.
 */
const author = (name: string | null, head: string | null) => ({
  id: 6031,
  typeId: 1,
  isStore: false,
  trueName: name,
  headFileId: head ? 4410 : null,
  headFileStatus: 1,
  headFile: head ? file(head) : null,
});

/**
 * Spread first into each comment, so that fields written after it win: the second store comment
 * replaces id 5001 with 5002. The ids must stay distinct within a list, since they serve as React
 * keys and mark the preview note.
 */
const commentBase = {
  id: 5001,
  parentCommentId: 0,
  layerLevel: 1,
  toStoreId: 88,
  toClientId: 5120,
  toGoodsId: 1042,
  fromClientId: 6031,
  updateTime: '2024-05-10T18:00:00',
  topSortorder: 1,
  fileIds: [],
};

/**
 * One full comment with four photos, and one at the other end: zero stars, no photos, and an
 * author with neither name nor picture.
 */
function standInStoreComments(): ClientUserCommentClientSearchDTO[] {
  // Shared by both comments. The second overrides the id and title and keeps the cover, currency
  // and price.
  const goodsInfo = {
    id: 1042,
    title: 'Rolex Submariner Date 126610LN, full set with box and papers, bought in 2021 at the Central boutique',
    frontFile: file('gallery/comment-goods.png'),
    currency: 'HKD',
    price: 128000,
  };
  return [
    ClientUserCommentClientSearchDTO.fromJson({
      ...commentBase,
      starCount: 3,
      content: 'Watch exactly as described, fast meet-up. The box has a small dent, which the seller had shown.',
      createTime: '2024-05-10T18:00:00',
      fileList: [...['a', 'b', 'c'].map((name) => file(`gallery/comment-${name}.png`)), file(MISSING_PHOTO)],
      goodsInfo,
      fromClientUserInfo: author('Chan Tai Man', 'gallery/head-chan.png'),
    }),
    ClientUserCommentClientSearchDTO.fromJson({
      ...commentBase,
      id: 5002,
      starCount: 0,
      content: 'No stars from me: the seller never answered.',
      createTime: '2024-04-02T09:30:00',
      fileList: [],
      goodsInfo: { ...goodsInfo, id: 1043, title: 'Pokémon Charizard 1st edition' },
      fromClientUserInfo: author(null, null),
    }),
  ];
}

/**
 * The first row has a single photo and a head that fails to load; the second has two photos and
 * null as its content.
 */
function standInGoodsComments(): ClientUserCommentByGoodsClientSearchDTO[] {
  const extra = { commentCount: 3, storeAvgStarCount: 4.5 };
  return [
    ClientUserCommentByGoodsClientSearchDTO.fromJson({
      ...commentBase,
      ...extra,
      id: 5101,
      starCount: 5,
      content: 'Beautiful piece, thank you!',
      createTime: '2024-06-01T12:00:00',
      fileList: [file('gallery/comment-single.png')],
      fromClientUserInfo: author('Wong Siu Ming', MISSING_PICTURE),
    }),
    ClientUserCommentByGoodsClientSearchDTO.fromJson({
      ...commentBase,
      ...extra,
      id: 5102,
      starCount: 4,
      content: null,
      createTime: '2024-06-03T08:00:00',
      fileList: [file('gallery/comment-e.png'), file('gallery/comment-f.png')],
      fromClientUserInfo: author('Lee Ka Yan', 'gallery/head-lee.png'),
    }),
  ];
}

/**
 * The id becomes the test id with a prefix: "heads" is found as "gallery-heads".
 */
function Block({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <section className="common-section__block" data-testid={`gallery-${id}`}>
      <h2 className="common-section__title">{title}</h2>
      {children}
    </section>
  );
}

const LOCALES: readonly SupportedLocale[] = ['zh-HK', 'zh-CN', 'en-US'];
/**
 * The button in the dict block steps through these by index and is labelled with the value that
 * comes next: at index 2 it shows (2 + 1) % 3 = 0, the value 1. The 3 there is this list's length
 * and must change with it.
 */
const DICT_VALUES: readonly DictValue[] = [1, 2, 3];

/** The small views, the update dialog, the profile picture sheet and the comment rows over stand-in data. */
export function CommonSection() {
  const t = useT();
  // Falls back to zh-HK when no locale is set yet. It is read once, on mount; after that the
  // segment follows chooseLocale.
  const [locale, setShownLocale] = useState(() => currentLocale() ?? 'zh-HK');
  const [taps, setTaps] = useState(0);
  const [dictIndex, setDictIndex] = useState(0);
  // Null means no dialog is mounted; the other two values open the same dialog and differ in its
  // `force` flag.
  const [dialog, setDialog] = useState<'optional' | 'forced' | null>(null);
  // Holds the latest answer, "1" for updating now and "0" for not now. The note puts it ahead of
  // the sheet's entries, whichever came first.
  const [dialogAnswer, setDialogAnswer] = useState('');
  const [sheetLog, setSheetLog] = useState<string[]>([]);
  // Both comment lists write here as "comment id:photo index", and the note under the store
  // comments shows it. The id tells which row it came from.
  const [preview, setPreview] = useState('');
  const [route, setRoute] = useState('');
  // The function itself is passed, not its result, so React calls it for the initial state and not
  // on later renders. The rows keep the same objects, and the file ids do not move on with each
  // render.
  const [storeComments] = useState(standInStoreComments);
  const [goodsComments] = useState(standInGoodsComments);
  const screenWidth = window.innerWidth;

  // the gallery has no pages: while it is shown, routes go onto a plain stack, and the one a row opened is shown
  useEffect(() => {
    // Read before the replacement is installed, so that leaving the section can put it back.
    // Without that, the app would go on navigating on the memory stack.
    const previous = Navigation.navigator;
    Navigation.install(new MemoryNavigator());
    return () => Navigation.install(previous);
  }, []);

  const chooseLocale = (next: SupportedLocale) => {
    // Set without waiting for setLocale, so the segment shows the choice at once.
    setShownLocale(next);
    void setLocale(next);
  };
  const openSheet = () => {
    // Appends through the updater form: the sheet calls back later, when a `sheetLog` captured
    // here could be out of date and drop entries.
    const note = (entry: string) => setSheetLog((log) => [...log, entry]);
    // "closed" is added when the sheet's promise resolves, whether or not a choice was noted.
    void showProfileChangeImageSheet(
      () => note('avatar'),
      () => note('background'),
    ).then(() => note('closed'));
  };
  // after the row's own handler has run (the click bubbles up here)
  const showRoute = () => {
    // An empty stack gives undefined, and an entry named "/" is passed over, so a click that
    // opened nothing above it leaves the note as it was.
    const top = Navigation.navigator.stack.at(-1);
    if (top && top.name !== '/') setRoute(`${top.name} ${JSON.stringify(top.arguments)}`);
  };

  // The notes pass their parts through filter(Boolean) before joining, so empty strings leave no
  // stray separator.
  return (
    <IonContent className="common-section">
      <IonSegment
        value={locale}
        onIonChange={(event) => chooseLocale(String(event.detail.value) as SupportedLocale)}
        data-testid="gallery-locale"
      >
        {LOCALES.map((tag) => (
          <IonSegmentButton key={tag} value={tag} data-locale={tag}>
            <IonLabel>{tag}</IonLabel>
          </IonSegmentButton>
        ))}
      </IonSegment>

      <Block id="collapsable" title="CollapsableText">
        <div className="common-section__text" data-testid="gallery-collapsable-short">
          <CollapsableText text={SHORT_TEXT} maxWidth={screenWidth - 20} />
        </div>
        <div className="common-section__text" data-testid="gallery-collapsable-long">
          <CollapsableText text={LONG_TEXT} maxWidth={screenWidth - 20} />
        </div>
      </Block>

      <Block id="heads" title="UserHead · RedDot · ExpandTap">
        <div className="common-section__row">
          <span data-testid="gallery-head-picture">
            <UserHead url={picture('gallery/head-chan.png')} radius={25} />
          </span>
          <span data-testid="gallery-head-empty">
            <UserHead url="" radius={25} />
          </span>
          <span data-testid="gallery-head-failing">
            <UserHead url={picture(MISSING_PICTURE)} radius={25} />
          </span>
          <span className="common-section__dots">
            {[7, 8, 10].map((size) => (
              <RedDot key={size} width={size} />
            ))}
          </span>
          <span className="common-section__tap" data-testid="gallery-expand-tap">
            <ExpandTap onTap={() => setTaps((count) => count + 1)} insets={tapInsetsAll(10)}>
              <span className="common-section__tap-box" style={{ background: ColorsEx.redDot }} />
            </ExpandTap>
            <span data-testid="gallery-taps">{taps}</span>
          </span>
        </div>
      </Block>

      <Block id="dict" title="DictPipe · DividerLinedText">
        <div className="common-section__row">
          <span data-testid="gallery-dict-pipe">
            <DictPipe type="Gender" value={DICT_VALUES[dictIndex]} />
          </span>
          <IonButton size="small" fill="outline" onClick={() => setDictIndex((index) => (index + 1) % 3)}>
            {String(DICT_VALUES[(dictIndex + 1) % 3])}
          </IonButton>
        </div>
        <DividerLinedText text={t('all.displayed')} />
        <DividerLinedText text={t('all.displayed')} hideLines />
      </Block>

      <Block id="surfaces" title="UpdateConfirmDialog · ProfileChangeImageSheet">
        <div className="common-section__row">
          <IonButton size="small" data-testid="gallery-open-update" onClick={() => setDialog('optional')}>
            update
          </IonButton>
          <IonButton size="small" data-testid="gallery-open-forced-update" onClick={() => setDialog('forced')}>
            forced update
          </IonButton>
          <IonButton size="small" data-testid="gallery-open-sheet" onClick={openSheet}>
            sheet
          </IonButton>
        </div>
        <div className="common-section__note" data-testid="gallery-surface-log">
          {[dialogAnswer, ...sheetLog].filter(Boolean).join(' · ')}
        </div>
      </Block>

      <Block id="comments" title="GoodsCommentListItem">
        <div className="common-section__comments" onClick={showRoute}>
          {storeComments.map((comment) => (
            <GoodsCommentListItem
              key={comment.id}
              comment={comment}
              onPreview={(index) => setPreview(`${comment.id}:${index}`)}
            />
          ))}
        </div>
        <div className="common-section__note" data-testid="gallery-comment-log">
          {[preview, route].filter(Boolean).join(' · ')}
        </div>
      </Block>

      <Block id="goods-comments" title="GoodsDetailCommentItem">
        <div className="common-section__comments">
          {goodsComments.map((comment) => (
            <GoodsDetailCommentItem
              key={comment.id}
              comment={comment}
              onPreview={(index) => setPreview(`${comment.id}:${index}`)}
            />
          ))}
        </div>
      </Block>

      {dialog && (
        <UpdateConfirmDialog
          force={dialog === 'forced'}
          onUpdateNow={() => {
            // The parent owns the dialog's visibility: setting null here is what takes it off the
            // page.
            setDialog(null);
            setDialogAnswer('1');
          }}
          onNotNow={() => {
            setDialog(null);
            // A string on purpose of the note's filter: "0" is truthy and stays in the log, while
            // the number 0 would be dropped.
            setDialogAnswer('0');
          }}
        />
      )}
    </IonContent>
  );
}
