// The forgotten-password path's addresses, as its screens have always named them; they live in
// the route table, which brings none of the screens' code along.
import { routes } from '../../routes';

/** The mode of the forgotten-password path: an identifier, never translated. */
export const forgotPass = 'forgot pass';

export const sendOtpPath = routes.sendOtp.to;
export const verifyOtpPath = routes.verifyOtp.to;
export const setPassPath = routes.setPassword.to;
