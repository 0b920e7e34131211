import { IonSpinner } from '../../Helper/ionic/spinner';
import { AnimatedDialog } from '../../Helper/ScreenParts';
import { TextField } from '../../Helper/TextField';
import { getTranslated } from '../../Helper/translation';
import type { _SendOtpState } from './StateSendOtp';

/** The hint of the picker's search field, in English as written. */
export const PICKER_HINT = 'Select country code';

/** The searchable list of countries, in a dialog 90 % of the screen high. */
export function CountryPicker({ state }: { state: _SendOtpState }) {
  const countries = state.pickerCountries();
  return (
    <AnimatedDialog
      open={state.pickerOpen}
      onClose={() => state.closePicker()}
      label={PICKER_HINT}
      className="country-dialog"
    >
      <div className="country-search">
        <TextField
          name="country-search"
          variant="filled"
          label={PICKER_HINT}
          autoComplete="off"
          enterKeyHint="done"
          value={state.pickerQuery}
          onChange={(text) => state.setPickerQuery(text)}
        />
      </div>
      {countries === null ? (
        state.countriesError !== undefined ? (
          <p className="country-empty" role="alert">
            {state.countriesError}
          </p>
        ) : (
          <div className="country-loading">
            <IonSpinner name="circular" aria-label={getTranslated('Loading')} />
          </div>
        )
      ) : countries.length === 0 ? (
        <p className="country-empty">{getTranslated('No data Found')}</p>
      ) : (
        <ul className="country-list">
          {countries.map((country) => (
            <li key={country.iso}>
              <button
                type="button"
                className={`country-row ${country.iso === state.countryIso ? 'country-row-chosen' : ''}`}
                aria-label={`${country.name} +${country.callingCode}`}
                aria-current={country.iso === state.countryIso ? 'true' : undefined}
                onClick={() => state.chooseCountry(country)}
              >
                <span className="country-name">{country.name}</span>
                <span className="country-code" dir="ltr">
                  +{country.callingCode}
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </AnimatedDialog>
  );
}
