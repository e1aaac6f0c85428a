import type { UserRepository } from '../models/user_repository';
import { ChangeNotifier } from '../observable/change_notifier';

/** Registered with the other view models; no screen reads it. */
export class UserViewModel extends ChangeNotifier {
  constructor(userRepository: UserRepository) {
    super();
    // Makes sure the Authentication instance exists; the view model keeps nothing of it.
    userRepository.firebaseAuth();
  }
}
