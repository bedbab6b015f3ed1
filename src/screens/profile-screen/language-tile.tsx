// The Settings row of the language: the one shown now, and a dialog to choose another or to follow
// the phone's languages again. The choice is remembered; the app speaks it at once.
import TranslateOutlined from '@mui/icons-material/TranslateOutlined';
import { FormControlLabel, Radio, RadioGroup } from '@mui/material';
import { useId, useState } from 'react';
import { appLocales, findAppLocale } from '../../i18n/app-locales';
import { useTexts } from '../../i18n/texts-context';
import {
  languageChoiceProvider,
  SYSTEM_LANGUAGE,
  useAppContainer,
  useWatch,
} from '../../providers/app-providers';
import { OneButtonDialog } from '../../widgets/one-button-dialog';
import { SettingsTile } from '../../widgets/settings-tile';

export function LanguageTile() {
  const container = useAppContainer();
  const { t, texts } = useTexts();
  const choice = useWatch(languageChoiceProvider);
  const [open, setOpen] = useState(false);
  const titleId = useId();
  const shownName = findAppLocale(texts.locale)?.nativeName ?? texts.locale;

  const choose = (value: string) => {
    container.notifier(languageChoiceProvider).state = value;
    setOpen(false);
  };

  return (
    <>
      <SettingsTile
        title={t('settings.language')}
        subtitle={
          choice === SYSTEM_LANGUAGE
            ? t('settings.languageOfPhone', { language: shownName })
            : shownName
        }
        icon={TranslateOutlined}
        onTap={() => setOpen(true)}
      />
      <OneButtonDialog
        open={open}
        title={t('settings.language')}
        titleId={titleId}
        closeLabel={t('common.cancel')}
        onClose={() => setOpen(false)}
      >
        <RadioGroup
          aria-labelledby={titleId}
          value={findAppLocale(choice) ? choice : SYSTEM_LANGUAGE}
          onChange={(event) => choose(event.target.value)}
        >
          <FormControlLabel
            value={SYSTEM_LANGUAGE}
            control={<Radio />}
            label={t('settings.languageSameAsPhone')}
          />
          {appLocales.map((locale) => (
            <FormControlLabel
              key={locale.tag}
              value={locale.tag}
              control={<Radio />}
              // Each name in its own language, so a reader's voice and a glance both find it.
              label={<span lang={locale.tag}>{locale.nativeName}</span>}
            />
          ))}
        </RadioGroup>
      </OneButtonDialog>
    </>
  );
}
