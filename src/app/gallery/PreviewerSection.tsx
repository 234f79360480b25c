/*
 * Shows the image previewer over a read-only and an editable list of pictures, and provides the
 * route stack on which it pushes its page. The frame installs its navigator as the global one
 * while mounted, hands its children to the stack's root page through a context, and restores the
 * former navigator on unmount. Inside the frame, a tapped thumbnail opens the previewer at that
 * index. Once the previewer's promise resolves, a log line is added, and in edit mode the
 * remaining items become the new list. The frame is exported, so other sections can wrap
 * themselves in it.
 */
import { IonContent } from '@ionic/react';
import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import { BrowserRouter } from 'react-router-dom';
import { Environment } from '@/core/config/environment';
import { NavigatorHost } from '@/core/navigation/NavigatorHost';
import { Navigation } from '@/core/navigation/navigator';
import { StackNavigator } from '@/core/navigation/stack-navigator';
import { ColorsEx } from '@/core/theme/colors';
import { HttpFileService } from '@/services/file/http-file-service';
import type { ImagePreviewItem } from '@/services/file/upload-utils';
import { CachedImageEx, ImageGreyBox } from '@/widgets/image/CachedImageEx';
import { showImagePreviewer } from '@/widgets/image-previewer/show-image-previewer';
import { OverlayHost } from '@/widgets/overlay/OverlayHost';
import { GALLERY_PATH } from './gallery-gate';
import './previewer-section.css';

/**
 * Held outside React so that a frame which unmounts and mounts again gets the same stack. It is
 * created on first use and not reset here, and two frames shown at once would share it.
 */
let galleryNavigator: StackNavigator | null = null;
/**
 * Brings the frame's children to the root page, because the host takes a component type and not an
 * element. New children then arrive as a context update, while the type stays GalleryRootPage, so
 * the root page is not remounted.
 */
const RootContent = createContext<ReactNode>(null);

function GalleryRootPage() {
  return <>{useContext(RootContent)}</>;
}

/**
 * A route stack for a gallery section whose components push pages (the image
 * previewer): the section is the root page, the browser's back button pops,
 * and toasts show. The stack lives for the page's life.
 */
export function GalleryStackFrame({ children }: { children: ReactNode }) {
  // React may call a state initialiser twice in development; the ??= makes the second call return
  // the navigator that the first one created.
  const [navigator] = useState(() => {
    galleryNavigator ??= new StackNavigator();
    return galleryNavigator;
  });
  // the stack's history sync writes "/" over the gallery's address on its first frame: the hash is put back
  const [hash] = useState(() => window.location.hash);
  // The navigator is installed in an effect and not during render, so that a render which React
  // throws away leaves the global navigator untouched.
  useEffect(() => {
    // Has to be read before the install, or the cleanup would restore this frame's own navigator
    // instead of the one it replaced.
    const previous = Navigation.navigator;
    Navigation.install(navigator);
    // Acts when the page began with a hash and the address has lost it since; a hash that is still
    // present, even a different one, is left alone.
    if (hash && !window.location.hash) {
      // Replacing keeps the current history state object and adds no entry, so the back button
      // gets no extra step from this repair.
      window.history.replaceState(window.history.state, '', `${window.location.pathname}${hash}`);
    }
    return () => Navigation.install(previous);
  }, [navigator, hash]);
  return (
    <RootContent.Provider value={children}>
      <div className="previewer-section__stack">
        <BrowserRouter basename={GALLERY_PATH}>
          <NavigatorHost navigator={navigator} pageOf={() => GalleryRootPage} />
        </BrowserRouter>
      </div>
      <OverlayHost />
    </RootContent.Provider>
  );
}

/**
 * The configuration is read at each call and not while the module loads, so it need not be ready
 * until the lists are built.
 */
const picture = (path: string) => `${Environment.config.apiBaseUrl}/files/gallery/previewer/${path}`;

/** A picture of the stand-in's stored files (served by file id only). */
const STORED_IMAGE_ID = 900001;

/**
 * The entries differ in their source: a thumbnail address, a full picture address, a file id
 * without an address, and neither. isThumb is set on the two whose path ends in _Thumb. localFile
 * is null throughout, so no picture picked on the device is covered here.
 */
function readOnlyItems(): ImagePreviewItem[] {
  return [
    { id: 'teapot', url: picture('teapot_Thumb.png'), fileId: null, localFile: null, isThumb: true },
    { id: 'scroll', url: picture('scroll.png'), fileId: null, localFile: null, isThumb: false },
    { id: 'stored', url: null, fileId: STORED_IMAGE_ID, localFile: null, isThumb: false },
    { id: 'vase', url: picture('vase_Thumb.png'), fileId: null, localFile: null, isThumb: true },
    // no source at all: the page shows its load-error face and a save fails
    { id: 'nothing', url: null, fileId: null, localFile: null, isThumb: false },
  ];
}

/**
 * Builds new objects at each call, so Reset brings back coin, stamp and watch whatever was deleted
 * from an earlier list.
 */
function editItems(): ImagePreviewItem[] {
  return ['coin', 'stamp', 'watch'].map((name) => ({
    id: name,
    url: picture(`${name}_Thumb.png`),
    fileId: null,
    localFile: null,
    isThumb: true,
  }));
}

/**
 * An address wins over a file id. The checks are for truthiness, so an empty address or an id of 0
 * counts as absent. "teapot" yields its own url, "stored" the file service's address for 900001,
 * and "nothing" yields null, which Thumbs draws as a grey box.
 */
function thumbUrlOf(item: ImagePreviewItem): string | null {
  if (item.url) return item.url;
  if (item.fileId) return HttpFileService.instance.generateFileURL(item.fileId);
  return null;
}

/**
 * Reports the position and not the item, because the previewer is opened with an index into the
 * same list. Item ids serve as React keys and must therefore be unique within a list.
 */
function Thumbs({
  items,
  testId,
  onOpen,
}: {
  items: readonly ImagePreviewItem[];
  testId: string;
  onOpen: (index: number) => void;
}) {
  return (
    <div className="previewer-section__thumbs" data-testid={testId}>
      {items.map((item, index) => {
        const url = thumbUrlOf(item);
        return (
          <button
            type="button"
            key={item.id}
            className="previewer-section__thumb"
            style={{ background: ColorsEx.uploadTileFill }}
            data-id={item.id}
            onClick={() => onOpen(index)}
          >
            {url ? <CachedImageEx imageUrl={url} width={72} height={72} /> : <ImageGreyBox />}
          </button>
        );
      })}
    </div>
  );
}

function PreviewerBlocks() {
  // Built once and given no setter: this list stays the same array for as long as the section is
  // mounted.
  const [readOnly] = useState(readOnlyItems);
  const [edited, setEdited] = useState(editItems);
  const [log, setLog] = useState<string[]>([]);

  // The line is added once the previewer's promise has resolved. It gives the position that was
  // tapped, counted from one, not the picture on show at closing: opening "scroll" (index 1) logs
  // "closed read-only at 2".
  const openReadOnly = async (index: number) => {
    await showImagePreviewer(readOnly, { initialIndex: index });
    setLog((lines) => [...lines, `closed read-only at ${index + 1}`]);
  };
  const openEdit = async (index: number) => {
    // the previewer deletes from this very list
    const list = [...edited];
    // Works on the copy, so the array held in state is not changed behind React's back while the
    // previewer is open.
    await showImagePreviewer(list, { initialIndex: index, onEditMode: true });
    // The copy is a new array, so React sees a change and draws the thumbnails again. Without this
    // line deletions would be lost on closing. After removing "stamp" the log reads "closed edit:
    // coin, watch", and an emptied list gives "none left".
    setEdited(list);
    setLog((lines) => [...lines, `closed edit: ${list.map((item) => item.id).join(', ') || 'none left'}`]);
  };

  // Reset replaces the edited list alone; the log keeps its earlier lines, which is also why their
  // index can serve as a key.
  return (
    <IonContent className="previewer-section">
      <h2 className="previewer-section__title">Read-only</h2>
      <p className="previewer-section__hint">A thumbnail, a picture, a stored file, a thumbnail, no source.</p>
      <Thumbs items={readOnly} testId="previewer-read-only" onOpen={(index) => void openReadOnly(index)} />
      <h2 className="previewer-section__title">Edit mode</h2>
      <p className="previewer-section__hint">Deletions come back in the list.</p>
      <Thumbs items={edited} testId="previewer-edit" onOpen={(index) => void openEdit(index)} />
      <button type="button" className="previewer-section__reset" onClick={() => setEdited(editItems())}>
        Reset
      </button>
      <ol className="previewer-section__log" data-testid="previewer-log">
        {log.map((line, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the log only grows
          <li key={index}>{line}</li>
        ))}
      </ol>
    </IonContent>
  );
}

/** The image previewer over a few stand-in pictures, read-only and in edit mode. */
export function PreviewerSection() {
  return (
    <GalleryStackFrame>
      <PreviewerBlocks />
    </GalleryStackFrame>
  );
}
