import { appLocaleProvider } from "../../core/i18n_base";
import { ZvThemeScope } from "../../theme/zv_theme_scope";
import { PhoneField, type PhoneFieldProps } from "../../widgets/phone_field";

/**
 * The register mode's phone field: the app's own, with its dial-code sheet, so
 * it comes with the style engine when the user first asks to sign up.
 */
export default function RegisterPhone(props: PhoneFieldProps) {
  return (
    <ZvThemeScope lang={appLocaleProvider.use()}>
      <PhoneField {...props} tone="dark" />
    </ZvThemeScope>
  );
}
