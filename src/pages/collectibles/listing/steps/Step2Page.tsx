/*
 * Draws the media step: a video uploader first, then an image uploader for each entry of the
 * controller's fileGroups. Labels, the required mark and the starting files come from the group,
 * so the number and order of the sections follow that list. Changes return through setVideos and
 * setGroupFiles, the latter with the group itself so that the controller knows which section
 * changed.
 */
import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';
import { useT } from '@/core/i18n/use-translation';
import { useRouteController } from '@/core/navigation/route-context';
import { NxFileUploadType } from '@/models/file/upload-items';
import { NxControlContainer } from '@/widgets/form/NxControlContainer';
import { NxFileUploader } from '@/widgets/upload/NxFileUploader';
import { VideoModelUploader } from '@/widgets/video-upload/VideoModelUploader';
import { StepPageFrame } from './StepPageFrame';
import { GOODS_FILE_CATEGORY, Step2PageController, VIDEO_CATEGORY } from './step2-page-controller';

/** "/collectible-step2": the videos and the five photo groups. */
export const Step2Page = observer(function Step2Page() {
  const t = useT();
  const controller = useRouteController(Step2PageController);
  // One flag locks the video uploader and the photo uploaders together, during a save or for
  // read-only data.
  const readonly = controller.saving || controller.data.readonly;
  // A required group's field is named by the plain category and gets frontValidator; an optional
  // group adds its typeId, so typeId 7 ends the name with "-7", and has no validator, so it may
  // stay empty.
  return (
    <StepPageFrame controller={controller} title={t('step2.appbar.title')} testId="step2-page">
      <div className="step-page__heading">{t('step2.video.title')}</div>
      <VideoModelUploader
        category={VIDEO_CATEGORY}
        text={t('upload')}
        initialValue={controller.videos}
        readonly={readonly}
        onChanged={(videos) => controller.setVideos(videos)}
      />
      <div className="step-page__divider" />
      <div className="step-page__heading">{t('step2.photos.title')}</div>
      {controller.fileGroups.map((group) => (
        <Fragment key={group.typeId}>
          <NxControlContainer label={t(group.labelKey)} required={group.required}>
            <div data-testid={`step2-group-${group.typeId}`}>
              <NxFileUploader
                name={group.required ? GOODS_FILE_CATEGORY : `${GOODS_FILE_CATEGORY}-${group.typeId}`}
                category={GOODS_FILE_CATEGORY}
                type={NxFileUploadType.image}
                multiple
                size={50}
                text={t('upload')}
                initialValue={group.files}
                readonly={readonly}
                validator={group.required ? controller.frontValidator : undefined}
                onChanged={(files) => controller.setGroupFiles(group, files)}
              />
            </div>
          </NxControlContainer>
          <div className="step-page__divider" />
        </Fragment>
      ))}
    </StepPageFrame>
  );
});
