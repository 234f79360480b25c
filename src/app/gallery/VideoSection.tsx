/*
 * Shows four blocks of video widgets: a form field for one video, an editable list of entries, the
 * same list limited to one, and a read-only list of stored entries. Uploads and edits happen
 * inside the widgets, which report back through callbacks; VideoBlocks keeps each report in React
 * state and prints it as text and data attributes under the widget. The first three blocks each
 * have their own state, and the read-only block has fixed entries and no callback.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useState } from 'react';
import { createPortal } from 'react-dom';
import { Environment } from '@/core/config/environment';
import { ColorsEx } from '@/core/theme/colors';
import { type LocalFile, UploadFileXRemote } from '@/models/file/upload-items';
import { type SimpleVideo, VideoModel, VideoModelType } from '@/models/file/video-items';
import { previewVideo } from '@/services/file/upload-utils';
import { DialogHost } from '@/widgets/dialog/DialogHost';
import { NxForm } from '@/widgets/form/NxForm';
import { NxFormController } from '@/widgets/form/nx-form-controller';
import { NxVideoUploader } from '@/widgets/video-upload/NxVideoUploader';
import { VideoModelUploader } from '@/widgets/video-upload/VideoModelUploader';
import { GalleryStackFrame } from './PreviewerSection';
import './video-section.css';

/** A stored picture of the stand-in's sample catalogue. */
const catalogueCover = (fileId: number, name: string) =>
  new UploadFileXRemote({
    fileId,
    url: `${Environment.config.apiBaseUrl}/objects/samples/catalogue/${name}_Thumb.png`,
    fileName: `${name}_Thumb.png`,
    isThumb: true,
  });

/**
 * Built once, when the module is first evaluated: the covers take the apiBaseUrl that the config
 * holds at that moment, and each mount of the section gets the same two model instances. One entry
 * has the long watch form of a YouTube address and the other the short form.
 */
const STORED_ENTRIES = [
  new VideoModel({
    id: 41,
    typeId: VideoModelType.youtube,
    youtubeUrl: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ',
    cover: catalogueCover(900022, 'omega-speedmaster-front'),
  }),
  new VideoModel({
    id: 42,
    typeId: VideoModelType.youtube,
    youtubeUrl: 'https://youtu.be/aqz-KE-bpKQ',
    cover: catalogueCover(900024, 'rolex-explorer-caseback'),
  }),
];

/**
 * The id goes to data-testid, not to the DOM id, so it serves as a test hook and cannot be used as
 * a link target. A missing or empty hint leaves out its whole line.
 */
function Block({ id, title, hint, children }: { id: string; title: string; hint?: string; children: ReactNode }) {
  return (
    <div className="video-section__block" data-testid={id} style={{ background: ColorsEx.white }}>
      <div className="video-section__heading">{title}</div>
      {hint && <div className="video-section__hint">{hint}</div>}
      {children}
    </div>
  );
}

/**
 * Turns an entry into one line of text, with the parts in a fixed order. A missing part becomes
 * null and is filtered out before the join, so it leaves no stray comma: an entry with id 41,
 * cover 900022 and a YouTube link gives its type, "id 41", "cover 900022" and the link. The id is
 * compared with null, so an id of 0 would still show. A link on an entry of another type is left
 * out.
 */
const describeEntry = (entry: VideoModel) =>
  [
    `type ${entry.typeId}`,
    entry.id !== null ? `id ${entry.id}` : null,
    entry.video ? `video ${entry.video.fileId}` : null,
    entry.cover ? `cover ${entry.cover.fileId}` : null,
    entry.snapshot ? `snapshot ${entry.snapshot.fileId}` : null,
    entry.youtubeUrl && entry.typeId === VideoModelType.youtube ? entry.youtubeUrl : null,
    entry.localFile ? `local ${entry.localFile.name}` : null,
  ]
    .filter((part) => part !== null)
    .join(', ');

/**
 * The observer wrapper renders again when a MobX observable read during the render changes. That
 * includes reads inside describeEntry, because it is called directly while rendering.
 */
const VideoBlocks = observer(function VideoBlocks() {
  // The initializer function runs on the first render only, so the form keeps one controller for
  // as long as the component is mounted.
  const [form] = useState(() => new NxFormController());
  const [video, setVideo] = useState<UploadFileXRemote[]>([]);
  const [local, setLocal] = useState<LocalFile | null>(null);
  // Set by a callback of its own, apart from the video's, so the value line can show a video while
  // the snapshot's id still reads "…".
  const [snapshot, setSnapshot] = useState<UploadFileXRemote | null>(null);
  // The last video handed to the preview; nothing here resets it, so data-preview keeps its url
  // afterwards.
  const [previewed, setPreviewed] = useState<SimpleVideo | null>(null);
  const [entries, setEntries] = useState<VideoModel[]>([]);
  const [single, setSingle] = useState<VideoModel[]>([]);
  // The field reports a list even for a single video. An empty list gives null here, which blanks
  // the data attributes taken from the video and shows "value: none".
  const stored = video[0] ?? null;

  return (
    <IonContent className="video-section">
      <NxForm controller={form}>
        <Block id="video-field" title="Video" hint="One video (VideoUpload); limits read from the backend.">
          <NxVideoUploader
            name="video"
            validator={(value) => (value && value.length > 0 ? null : 'required')}
            onChanged={(value, file) => {
              // The uploaded value and the local file arrive in the same call and are stored
              // together.
              setVideo(value);
              setLocal(file);
            }}
            onSnapshot={(_file, remote) => setSnapshot(remote)}
            deps={{
              // Wraps the real preview function: the video is recorded first, so data-preview can
              // show what was asked for whatever the preview itself does.
              previewVideo: (shown) => {
                setPreviewed(shown);
                // The result is passed on, so the uploader gets back what previewVideo returns.
                return previewVideo(shown);
              },
            }}
          />
          <div
            className="video-section__value"
            data-testid="video-field-value"
            data-video={stored?.fileId ?? ''}
            data-snapshot={snapshot?.fileId ?? ''}
            data-duration={stored?.duration ?? ''}
            data-size-mb={stored?.sizeMb ?? ''}
            data-ratio={stored?.ratio ?? ''}
            data-local={local?.name ?? ''}
            data-preview={previewed?.url ?? ''}
          >
            {stored
              ? `video ${stored.fileId} · ${stored.duration?.toFixed(1) ?? '?'} s · ${stored.sizeMb} MB · ratio ${stored.ratio?.toFixed(3)} · snapshot ${snapshot?.fileId ?? '…'}`
              : 'value: none'}
          </div>
        </Block>
      </NxForm>
      <Block
        id="video-list"
        title="Videos of a listing"
        hint="VideoModel: an own video with its cover, or a YouTube link."
      >
        <VideoModelUploader category="VideoModel" onChanged={setEntries} />
        <ol className="video-section__entries" data-testid="video-list-value" data-count={entries.length}>
          {entries.map((entry, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the list shows entries by position
            <li key={index} data-entry={index}>
              {describeEntry(entry)}
            </li>
          ))}
        </ol>
      </Block>
      <Block id="video-single" title="Store media, one video" hint="maxCount 1 (StoreMediaVideo).">
        <VideoModelUploader category="StoreMediaVideo" maxCount={1} onChanged={setSingle} />
        <div className="video-section__value" data-testid="video-single-value" data-count={single.length}>
          {single.length === 0 ? 'value: none' : describeEntry(single[0])}
        </div>
      </Block>
      <Block
        id="video-read-only"
        title="Stored videos, read-only"
        hint="Two YouTube entries; the sheet offers only cancel."
      >
        <VideoModelUploader category="VideoModel" readonly initialValue={STORED_ENTRIES} />
      </Block>
      {createPortal(<DialogHost />, document.body)}
    </IonContent>
  );
});

/** The video field, the video panel behind the video list field, and a read-only list. */
export function VideoSection() {
  return (
    <GalleryStackFrame>
      <VideoBlocks />
    </GalleryStackFrame>
  );
}
