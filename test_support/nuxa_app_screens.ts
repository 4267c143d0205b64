// Test support: the screens the start-up reaches. Loading their modules names them to the
// services, as the app's entry does, so a service test can run the real start-up.
export { NUXA_UserProfileController } from '../src/app/user/controller/nuxa_user_profile_controller';
