/*
 * Draws two required inputs inside the shared step frame and binds them to the route's controller.
 * Edits go to the controller through its setters, and the validators given to the inputs are the
 * same functions the controller runs again when saving. The frame's button and the link's Enter
 * key both end in the controller's submit, so its one-save-at-a-time rule covers both.
 */
import { observer } from 'mobx-react-lite';
import { useT } from '@/core/i18n/use-translation';
import { useRouteController } from '@/core/navigation/route-context';
import { NxControlContainer } from '@/widgets/form/NxControlContainer';
import { NxOutlinedInput } from '@/widgets/form/NxOutlinedInput';
import { OutlinedDictSelect } from '@/widgets/form-selects/OutlinedDictSelect';
import { StepPageFrame } from './StepPageFrame';
import { StepNftPageController } from './step-nft-page-controller';

/** "/collectible-step7": the NFT's platform and link; read-only once the listing exists. */
export const StepNftPage = observer(function StepNftPage() {
  const t = useT();
  const controller = useRouteController(StepNftPageController);
  // Read once per render inside the observer, so both inputs and the key handler lock and unlock
  // together when a save starts or ends.
  const readonly = controller.fieldsReadonly;
  return (
    <StepPageFrame
      controller={controller}
      title={t('addNft')}
      testId="step7-page"
      showButton={controller.showsButton}
      onComplete={() => void controller.submit()}
    >
      <NxControlContainer label={t('stepNft.platform')} required>
        <div data-testid="step7-platform">
          <OutlinedDictSelect<string>
            name="platform"
            dictType="NFTPlatforms"
            label={t('stepNft.platform')}
            initialValue={controller.platform}
            readonly={readonly}
            validator={controller.platformValidator}
            onChanged={(value) => controller.setPlatform(value)}
          />
        </div>
      </NxControlContainer>
      <NxControlContainer label={t('stepNft.link')} required>
        <div
          data-testid="step7-link"
          onKeyDown={(event) => {
            // the keyboard's send key submits instead of starting a new line
            if (event.key !== 'Enter') return;
            event.preventDefault();
            // Enter bypasses the frame's button, which has no action when saving is not allowed,
            // so the key needs its own test. The promise can be dropped because the save catches
            // its own failures.
            if (!readonly) void controller.submit();
          }}
        >
          <NxOutlinedInput
            name="link"
            initialValue={controller.link}
            hintText="http(s)://"
            keyboardType="multiline"
            textInputAction="send"
            minLines={1}
            maxLines={100}
            readonly={readonly}
            validator={controller.linkValidator}
            onChanged={(text) => controller.setLink(text)}
          />
        </div>
      </NxControlContainer>
    </StepPageFrame>
  );
});
