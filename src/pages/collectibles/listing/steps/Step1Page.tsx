/*
 * Draws the first listing step: a required title field, a multi-line description and a character
 * counter under both. The route's controller holds the text; the inputs take it as their initial
 * value and send edits back through setTitle and setRemark. The component is a MobX observer, so
 * an edit that changes the controller's observable text renders the counters again.
 */
import { observer } from 'mobx-react-lite';
import { useT } from '@/core/i18n/use-translation';
import { useRouteController } from '@/core/navigation/route-context';
import { NxControlContainer } from '@/widgets/form/NxControlContainer';
import { NxOutlinedInput } from '@/widgets/form/NxOutlinedInput';
import { StepPageFrame } from './StepPageFrame';
import { REMARK_MAX_LENGTH, remarkFormatters, TITLE_MAX_LENGTH, titleFormatters } from './step-formatters';
import { Step1PageController } from './step1-page-controller';

/** "/collectible-step1": the title and the description with their counters. */
export const Step1Page = observer(function Step1Page() {
  const t = useT();
  const controller = useRouteController(Step1PageController);
  // Both inputs lock while a save runs or when the listing data is marked read-only.
  const readonly = controller.saving || controller.data.readonly;
  // The counters use the string's length, with null counted as an empty string, so a missing title
  // shows 0. That length counts UTF-16 units, so a character stored as a surrogate pair adds 2.
  return (
    <StepPageFrame controller={controller} title={t('step1.appbar.title')} testId="step1-page">
      <NxControlContainer label={t('step1.title.label')} required>
        <NxOutlinedInput
          name="title"
          initialValue={controller.title}
          hintText={t('step1.title.hint')}
          textInputAction="next"
          inputFormatters={titleFormatters}
          readonly={readonly}
          validator={controller.titleValidator}
          onChanged={(text) => controller.setTitle(text)}
        />
      </NxControlContainer>
      <div className="step-page__counter" data-testid="step1-title-counter">
        {(controller.title ?? '').length}/{TITLE_MAX_LENGTH} {t('charNumLimit')}
      </div>
      <NxControlContainer label={t('step1.remark.label')}>
        <NxOutlinedInput
          name="remark"
          initialValue={controller.remark}
          hintText={t('step1.remark.hint')}
          keyboardType="multiline"
          minLines={5}
          maxLines={100}
          inputFormatters={remarkFormatters}
          readonly={readonly}
          onChanged={(text) => controller.setRemark(text)}
        />
      </NxControlContainer>
      <div className="step-page__counter" data-testid="step1-remark-counter">
        {(controller.remark ?? '').length}/{REMARK_MAX_LENGTH} {t('charNumLimit')}
      </div>
    </StepPageFrame>
  );
});
