/*
 * Puts one multi-image uploader into the shared step frame for the listing's check files. It
 * starts from the controller's checkFiles and hands a changed list back through setCheckFiles,
 * while the data's read-only flag locks it. The field is not marked required and has no validator,
 * so an empty list raises no field error here.
 */
import { observer } from 'mobx-react-lite';
import { useT } from '@/core/i18n/use-translation';
import { useRouteController } from '@/core/navigation/route-context';
import { NxFileUploadType } from '@/models/file/upload-items';
import { NxControlContainer } from '@/widgets/form/NxControlContainer';
import { NxFileUploader } from '@/widgets/upload/NxFileUploader';
import { StepPageFrame } from './StepPageFrame';
import { Step4PageController } from './step4-page-controller';

/** "/collectible-step4": the identification certificates and files. */
export const Step4Page = observer(function Step4Page() {
  const t = useT();
  const controller = useRouteController(Step4PageController);
  return (
    <StepPageFrame controller={controller} title={t('step4.appbar.title')} testId="step4-page">
      <NxControlContainer label={t('step4.checkFile.title')}>
        <NxFileUploader
          name="GoodsCheckFile"
          category="GoodsCheckFile"
          type={NxFileUploadType.image}
          multiple
          text={t('upload')}
          initialValue={controller.checkFiles}
          readonly={controller.data.readonly}
          onChanged={(files) => controller.setCheckFiles(files)}
        />
      </NxControlContainer>
    </StepPageFrame>
  );
});
