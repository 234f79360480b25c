/*
 * Draws the form for one video entry and keeps no copy of the entry itself. The controller's model
 * decides which fields appear: a link and a cover for the youtube kind, otherwise a video and a
 * cover. Each field validates through the controller and reports its changes back to it.
 * Confirming passes the form's validation to the controller, and the owner is told only when the
 * controller agrees.
 */
import { IonButton } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useT } from '@/core/i18n/use-translation';
import { ColorsEx } from '@/core/theme/colors';
import { sw } from '@/core/theme/scale';
import { NxFileUploadType } from '@/models/file/upload-items';
import { VideoModelType } from '@/models/file/video-items';
import { NxControlContainer } from '@/widgets/form/NxControlContainer';
import { NxForm } from '@/widgets/form/NxForm';
import { NxFormTheme } from '@/widgets/form/NxFormTheme';
import { NxOutlinedInput } from '@/widgets/form/NxOutlinedInput';
import { NxFormController } from '@/widgets/form/nx-form-controller';
import { UnFocusScope } from '@/widgets/form/UnFocusScope';
import { NxFileUploader } from '@/widgets/upload/NxFileUploader';
import { NxVideoUploader, type NxVideoUploaderProps } from './NxVideoUploader';
import { COVER_CATEGORY, PanelField, type VideoUploadPanelController } from './video-upload-panel-controller';
import './video-uploader-panel.css';

export interface VideoUploaderPanelProps {
  /**
   * Created by the caller and shared with it, so entered values outlive the fields that come and
   * go as the kind changes.
   */
  controller: VideoUploadPanelController;
  /**
   * Called directly from the cancel button, without validation or a call to the controller.
   */
  onCancel: () => void;
  /**
   * Called only after the controller's `confirm` has returned a truthy result.
   */
  onConfirmed: () => void;
  /** Tests put their own services into the video field. */
  videoDeps?: NxVideoUploaderProps['deps'];
}

/**
 * A controlled radio: `checked` follows the model, and `onSelect` has to change the model for the
 * mark to move. Both radios share the name "video-type", which makes the browser treat them as one
 * group, and the surrounding label makes the text clickable too.
 */
function Radio({ checked, label, onSelect }: { checked: boolean; label: string; onSelect: () => void }) {
  return (
    <label className={`video-uploader-panel__radio${checked ? ' video-uploader-panel__radio--checked' : ''}`}>
      <input
        type="radio"
        name="video-type"
        className="video-uploader-panel__radio-input"
        checked={checked}
        onChange={onSelect}
      />
      <span className="video-uploader-panel__radio-mark" />
      {label}
    </label>
  );
}

/** The panel's body: the kind, the link or the video, the cover, and cancel / confirm. */
export const VideoUploaderPanel = observer(function VideoUploaderPanel({
  controller,
  onCancel,
  onConfirmed,
  videoDeps,
}: VideoUploaderPanelProps) {
  const t = useT();
  // Kept in state so that one form controller serves the panel across renders; a new one per
  // render would lose the fields registered with it.
  const [form] = useState(() => new NxFormController());
  // The value isn't needed, but reading it inside the observer subscribes the panel to it. Without
  // this read, a change announced only through `revision` would not redraw the fields.
  void controller.revision;
  const { model } = controller;

  // Built once and placed in either half. Switching the kind moves it to another parent, so React
  // mounts a new uploader, and what that one shows at first comes from `model.cover`.
  const cover = (
    <NxControlContainer label={t('uploader.uploadCover')} required>
      <NxFileUploader
        name={PanelField.cover}
        category={COVER_CATEGORY}
        type={NxFileUploadType.image}
        initialValue={model.cover ? [model.cover] : []}
        validator={(value) => controller.coverError(value)}
        onChanged={(value) => controller.coverChanged(value)}
      />
    </NxControlContainer>
  );
  // `initialValue` is a new array on every render, which is harmless because the video field
  // compares file ids: [5] after [5] changes nothing, [] after [5] replaces the value. The picked
  // file and the snapshot travel to the controller through separate callbacks, as the snapshot is
  // stored on its own.
  const video = (
    <NxControlContainer label={t('uploader.uploadVideo')} required>
      <NxVideoUploader
        name={PanelField.video}
        initialValue={model.video ? [model.video] : []}
        snapshot={model.snapshot}
        validator={(value) => controller.videoError(value)}
        onChanged={(value, localFile) => controller.videoChanged(value, localFile)}
        onSnapshot={(file, remote) => controller.snapshotChanged(file, remote)}
        deps={videoDeps}
      />
    </NxControlContainer>
  );
  // Decides the whole layout. A `typeId` matching neither kind leaves both radios unmarked but
  // still gets the video layout, since only youtube is tested for.
  const youtube = model.typeId === VideoModelType.youtube;

  // For youtube the link input is mounted above the halves, the cover goes left and the right half
  // stays empty; otherwise the video is left and the cover right.
  return (
    <div className="video-uploader-panel" data-testid="video-uploader-panel" data-type={model.typeId}>
      <div className="video-uploader-panel__title" style={{ fontSize: sw(17) }}>
        {t('uploadVideo')}
      </div>
      <UnFocusScope className="video-uploader-panel__content">
        <NxFormTheme>
          <NxForm controller={form}>
            <div className="video-uploader-panel__radios" role="radiogroup">
              <Radio
                checked={!youtube && model.typeId === VideoModelType.uploaded}
                label={t('videoType.self')}
                onSelect={() => controller.setType(VideoModelType.uploaded)}
              />
              <Radio
                checked={youtube}
                label={t('videoType.youtube')}
                onSelect={() => controller.setType(VideoModelType.youtube)}
              />
            </div>
            {youtube && (
              <NxControlContainer label={t('youtubeVideoLink')} required>
                <NxOutlinedInput
                  name={PanelField.link}
                  keyboardType="url"
                  showCounter={false}
                  showClearButton
                  initialValue={model.youtubeUrl ?? ''}
                  validator={(text) => controller.linkError(text)}
                  onChanged={(text) => controller.setLink(text)}
                />
              </NxControlContainer>
            )}
            <div className="video-uploader-panel__halves">
              <div className="video-uploader-panel__half" data-testid="video-uploader-panel-left">
                {youtube ? cover : video}
              </div>
              <div className="video-uploader-panel__half" data-testid="video-uploader-panel-right">
                {youtube ? null : cover}
              </div>
            </div>
          </NxForm>
        </NxFormTheme>
      </UnFocusScope>
      <div className="video-uploader-panel__buttons" style={{ borderTopColor: ColorsEx.dialogLine }}>
        <IonButton fill="clear" color="medium" data-testid="video-panel-cancel" onClick={onCancel}>
          {t('cancel')}
        </IonButton>
        <IonButton
          fill="clear"
          data-testid="video-panel-confirm"
          onClick={() => {
            // Validation and error display are passed as functions, leaving the controller to
            // decide whether and when to run them. The result is used synchronously, so `confirm`
            // must not become async: a promise is always truthy and would close the step every
            // time.
            if (controller.confirm({ validate: () => form.validate(), showError: () => form.formService.showError() }))
              onConfirmed();
          }}
        >
          {t('confirm')}
        </IonButton>
      </div>
    </div>
  );
});
