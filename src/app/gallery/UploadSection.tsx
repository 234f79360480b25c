/*
 * Shows the file uploader in several set-ups, together with the video tiles and the three bottom
 * sheets used around uploading. The editable uploaders report their stored files through onChanged
 * into state, and a line under each prints the file ids. They share one form, whose controller
 * runs the validation when the button is pressed. The sheets write their latest outcome to a
 * single text line. Everything sits inside the gallery's route stack, and the dialog host is drawn
 * into the document body.
 */
import { IonButton, IonContent } from '@ionic/react';
import { type ReactNode, useState } from 'react';
import { createPortal } from 'react-dom';
import { Environment } from '@/core/config/environment';
import { ColorsEx } from '@/core/theme/colors';
import { NxFileUploadType, UploadFileX, UploadFileXRemote } from '@/models/file/upload-items';
import { DialogHost } from '@/widgets/dialog/DialogHost';
import { NxForm } from '@/widgets/form/NxForm';
import { NxFormController } from '@/widgets/form/nx-form-controller';
import { FileUploadIOSFileTypePicker } from '@/widgets/upload/FileUploadIOSFileTypePicker';
import { FileUploadOperationPopup } from '@/widgets/upload/FileUploadOperationPopup';
import { FileUploadPickPopup } from '@/widgets/upload/FileUploadPickPopup';
import { NxFileUploader } from '@/widgets/upload/NxFileUploader';
import { NxUploaderVideoContent } from '@/widgets/upload/NxUploaderVideoContent';
import { showUploadBottomSheet } from '@/widgets/upload/show-upload-bottom-sheet';
import { GalleryStackFrame } from './PreviewerSection';
import './upload-section.css';

/** A stored file of the stand-in's object store, by its path there. */
const storedFile = (fileId: number, path: string, fileName: string, isThumb = false) =>
  new UploadFileXRemote({ fileId, url: `${Environment.config.apiBaseUrl}/objects/${path}`, fileName, isThumb });

/**
 * Built while the module loads, so the environment's configuration must be in place before this
 * import runs. The display name may differ from the object's name in its path, as the price list
 * shows with its spaces and capitals.
 */
const DOCUMENTS = [
  storedFile(900011, 'samples/documents/consignment-terms.pdf', 'consignment-terms.pdf'),
  storedFile(900017, 'samples/documents/harbour-vault-price-list-2024.xlsx', 'Harbour Vault price list 2024.xlsx'),
  storedFile(900015, 'samples/documents/condition-report.txt', 'condition-report.txt'),
];

/**
 * Flagged as thumbnails, in line with the _Thumb in their paths. The read-only uploader shows all
 * three, and the first also fills a video tile.
 */
const CATALOGUE_PHOTOS = [
  storedFile(900022, 'samples/catalogue/omega-speedmaster-front_Thumb.png', 'omega-speedmaster-front_Thumb.png', true),
  storedFile(900024, 'samples/catalogue/rolex-explorer-caseback_Thumb.png', 'rolex-explorer-caseback_Thumb.png', true),
  storedFile(900026, 'samples/catalogue/charizard-psa-10-slab_Thumb.png', 'charizard-psa-10-slab_Thumb.png', true),
];

/**
 * The hint's element is left out when no hint is given, so such a block has no empty line under
 * its heading.
 */
function Block({ id, title, hint, children }: { id: string; title: string; hint?: string; children: ReactNode }) {
  return (
    <div className="upload-section__block" data-testid={id} style={{ background: ColorsEx.white }}>
      <div className="upload-section__heading">{title}</div>
      {hint && <div className="upload-section__hint">{hint}</div>}
      {children}
    </div>
  );
}

/**
 * Null and an empty list look the same here: "none" as text and an empty data-ids. The three
 * sample documents give data-ids "900011,900017,900015", without spaces so that a test can split
 * it at the commas.
 */
function Reported({ id, value }: { id: string; value: readonly UploadFileXRemote[] | null }) {
  const ids = (value ?? []).map((remote) => remote.fileId);
  return (
    <div className="upload-section__value" data-testid={id} data-ids={ids.join(',')}>
      value: {ids.length === 0 ? 'none' : ids.join(', ')}
    </div>
  );
}

function UploadBlocks() {
  const [form] = useState(() => new NxFormController());
  // Null until the uploader first reports, which the line below it prints as "none".
  const [pictures, setPictures] = useState<UploadFileXRemote[] | null>(null);
  // Starts from the same array that the uploader gets as its initial value, so the printed ids
  // agree with the tiles before any change is reported.
  const [documents, setDocuments] = useState<UploadFileXRemote[] | null>(DOCUMENTS);
  const [cover, setCover] = useState<UploadFileXRemote[] | null>(null);
  // Shared by the three sheets and overwritten by each outcome, so it tells the latest action and
  // not a history.
  const [sheetLog, setSheetLog] = useState('');

  // Name and stored file both come from the first document, so a share that hands back this remote
  // logs "share 900011".
  const sampleDocument = new UploadFileX({ type: 'pdf', name: DOCUMENTS[0].fileName, remote: DOCUMENTS[0] });
  // The sheet's close function is passed on, which leaves it to the popup to decide when to close.
  // Removing just writes a log line; the documents uploader above keeps its files.
  const openOperations = () =>
    showUploadBottomSheet((close) => (
      <FileUploadOperationPopup
        file={sampleDocument}
        readonly={false}
        onRemove={() => setSheetLog('removed')}
        onShare={(remote) => setSheetLog(`share ${remote.fileId}`)}
        close={close}
      />
    ));
  // The limit is in kilobytes: 30 × 1024 = 30,720, the 30 MB named on the button. A picked file is
  // logged by name and not uploaded by this handler.
  const openPick = () =>
    showUploadBottomSheet((close) => (
      <FileUploadPickPopup limitKb={30_720} onPicked={(file) => setSheetLog(`picked ${file.name}`)} close={close} />
    ));
  // Records which branch was chosen; no file picker is opened from these handlers.
  const openIOSChoice = () =>
    showUploadBottomSheet((close) => (
      <FileUploadIOSFileTypePicker
        onImage={() => setSheetLog('image')}
        onFile={() => setSheetLog('file')}
        close={close}
      />
    ));

  // The cover's validator returns null for a valid value and the message otherwise, so both null
  // and an empty list count as missing. Validate runs through the controller of the whole form,
  // though the cover is the one field given a validator here. The second video tile gets no
  // remote, to show the content without a file.
  return (
    <IonContent className="upload-section">
      <NxForm controller={form}>
        <Block id="upload-pictures" title="Pictures" hint="Images, several, at most 9 (GoodsFile).">
          <NxFileUploader
            category="GoodsFile"
            type={NxFileUploadType.image}
            multiple
            multipleCount={9}
            onChanged={setPictures}
          />
          <Reported id="upload-pictures-value" value={pictures} />
        </Block>
        <Block id="upload-documents" title="Documents" hint="Any file, several (KYC).">
          <NxFileUploader category="KYC" multiple initialValue={DOCUMENTS} onChanged={setDocuments} />
          <Reported id="upload-documents-value" value={documents} />
        </Block>
        <Block id="upload-read-only" title="Stored photos, read-only" hint="Thumbnails of the catalogue, size 50.">
          <NxFileUploader category="" readonly multiple size={50} initialValue={CATALOGUE_PHOTOS} />
        </Block>
        <Block id="upload-cover" title="Cover picture" hint="One image, required.">
          <NxFileUploader
            category="VideoCoverUpload"
            type={NxFileUploadType.image}
            validator={(value) => (value && value.length > 0 ? null : 'required')}
            onChanged={setCover}
          />
          <Reported id="upload-cover-value" value={cover} />
          <IonButton size="small" data-testid="upload-validate" onClick={() => form.validate()}>
            Validate
          </IonButton>
        </Block>
      </NxForm>
      <Block id="upload-contents" title="Video content tiles">
        <div className="upload-section__row">
          <div className="upload-section__tile" style={{ background: ColorsEx.uploadTileFill }}>
            <NxUploaderVideoContent remote={CATALOGUE_PHOTOS[0]} />
          </div>
          <div className="upload-section__tile" style={{ background: ColorsEx.uploadTileFill }}>
            <NxUploaderVideoContent />
          </div>
        </div>
      </Block>
      <Block id="upload-sheets" title="Sheets">
        <div className="upload-section__row">
          <IonButton size="small" data-testid="open-operation-sheet" onClick={() => void openOperations()}>
            Operations
          </IonButton>
          <IonButton size="small" data-testid="open-pick-sheet" onClick={() => void openPick()}>
            Pick (30 MB)
          </IonButton>
          <IonButton size="small" data-testid="open-ios-choice" onClick={() => void openIOSChoice()}>
            iOS choice
          </IonButton>
        </div>
        <div className="upload-section__value" data-testid="upload-sheet-log">
          {sheetLog}
        </div>
      </Block>
      {/* the app draws its dialogs over everything; here the page's content would hold them under the sheets */}
      {createPortal(<DialogHost />, document.body)}
    </IonContent>
  );
}

/** The uploaders: pictures, documents, read-only stored photos, one required picture, and the upload sheets. */
export function UploadSection() {
  // Uses the same frame as the previewer section and therefore the same module-level stack. The
  // frame must be the outer element, since it supplies the navigator and the overlay host for what
  // the uploaders open.
  return (
    <GalleryStackFrame>
      <UploadBlocks />
    </GalleryStackFrame>
  );
}
