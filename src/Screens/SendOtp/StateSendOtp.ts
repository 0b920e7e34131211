import type { ScreenDeps } from '../../Helper/ScreenState';
import { SignInFormState } from './signInFormState';
import { COUNTRY_CODE, MOBILE } from '../../Helper/preferences';
import { validateMob } from '../../Helper/validation';
import { getVerifyUserApi } from '../../Helper/endpoints';
import { failureText } from '../../Helper/failure';
import { sendOtpPath, verifyOtpPath } from './signInPaths';
import { loadCountries, searchCountries, startCountry, type Country } from './countries';

export { sendOtpPath };

export class _SendOtpState extends SignInFormState {
  mobileText = '';
  /** The mobile number as saved from the form, digits only. */
  mobile = '';
  mobileError: string | undefined;
  private submitted = false;
  /** The chosen country's dialling code without "+"; the picker starts on India. */
  countryCode: string = startCountry.callingCode;
  countryIso: string = startCountry.iso;

  /** The picker's dialog: its search text and, once loaded, the countries. */
  pickerOpen = false;
  pickerQuery = '';
  private countries: Country[] | null = null;
  /** Why the countries could not be listed (their code could not be fetched). */
  countriesError: string | undefined;

  constructor(
    deps: ScreenDeps,
    readonly mode: string,
  ) {
    super(deps);
  }

  setMobileText(text: string): void {
    this.mobileText = text.replace(/\D/g, '');
    if (this.submitted) this.mobileError = validateMob(this.mobileText);
    this.notify();
  }

  /** The picker reports its country when it starts and whenever one is chosen. */
  setCountryCode(iso: string, dialCode: string): void {
    this.countryIso = iso;
    this.countryCode = dialCode.replace('+', '');
    this.notify();
  }

  // ---- the country picker ----

  async openPicker(languageCode: string): Promise<void> {
    this.pickerOpen = true;
    this.pickerQuery = '';
    this.countriesError = undefined;
    this.notify();
    try {
      this.countries = await loadCountries(languageCode);
    } catch (e) {
      // The picker says so and the chosen country stays.
      this.countriesError = failureText(e);
    }
    this.notify();
  }

  closePicker(): void {
    this.pickerOpen = false;
    this.notify();
  }

  setPickerQuery(text: string): void {
    this.pickerQuery = text;
    this.notify();
  }

  /** The countries the search shows; null while they load. */
  pickerCountries(): Country[] | null {
    return this.countries ? searchCountries(this.countries, this.pickerQuery) : null;
  }

  chooseCountry(country: Country): void {
    this.pickerOpen = false;
    this.setCountryCode(country.iso, `+${country.callingCode}`);
  }

  // ---- "Get Password" ----

  validateAndSubmit(): void {
    this.mobile = this.mobileText;
    this.submitted = true;
    this.mobileError = validateMob(this.mobile);
    this.notify();
    if (this.mobileError) return;
    void this._playAnimation();
    void this.checkNetwork();
  }

  checkNetwork(): Promise<void> {
    return this.sendWhenOnline(() => this.getVerifyUser());
  }

  async getVerifyUser(): Promise<void> {
    const mobile = this.mobile;
    const countryCode = this.countryCode;
    try {
      const reply = await this.deps.api.post(getVerifyUserApi, [['mobile', mobile]]);
      const { error, message } = reply.envelope();
      await this.buttonController.reverse();
      if (this.disposed) return;
      if (error) {
        // A refusal without a reason gets the usual apology.
        if (message !== '') this.setSnackbar(message);
        else this.showFailure(undefined);
        return;
      }
      await this.deps.prefs.set(MOBILE, mobile);
      await this.deps.prefs.set(COUNTRY_CODE, countryCode);
      if (!this.disposed) this.deps.nav.replace(verifyOtpPath(mobile, countryCode, this.mode));
    } catch (e) {
      await this.endWithFailure(e);
    }
  }
}
