import { getTranslated } from './translation';

export function validateMob(value: string): string | undefined {
  if (value.length === 0) return getTranslated('Mobile number required');
  if (value.length < 9) return getTranslated('Please enter valid mobile number');
  return undefined;
}

export function validatePass(value: string): string | undefined {
  if (value.length === 0) return getTranslated('Password is Required');
  if (value.length < 6) return getTranslated('password should be more then 6 char long');
  return undefined;
}

export function validateUserName(value: string): string | undefined {
  if (value.length === 0) return getTranslated('Username is Required');
  if (value.length < 2) return getTranslated('Username should be 2 character long');
  return undefined;
}

export function validateField(value: string): string | undefined {
  return value.length === 0 ? getTranslated('This Field is Required') : undefined;
}
