// The parts the first screens after the splash are made of come with the first script. Fetched
// on their own they were a dozen small files after it, shared between screens in ever other
// combinations, and on a slow link each costs a round trip before the sign-in form can show.
// The API client and the screens' own code still come in files of their own.
import './ScreenState';
import './noInternet';
import './TextField';
import './AppBtn';
import './Icon';
import './useScreen';
import './screenDeps';
import './validation';
import './user';
import './String';
import '../Model/User_Model';
import '../Screens/Login/freshLogin';
import '../Screens/SendOtp/signInPaths';
import '../Screens/SendOtp/signInParts';
import '../Screens/SendOtp/signInFormState';
import '../Screens/PrivacyPolicy/policyRoutes';
// The sign-in screens' icons, shared between them and each too small for a file.
export { callOutline, lockClosedOutline } from 'ionicons/icons';
