import type { UserRepository } from '../models/user_repository';
import { ChangeNotifier } from '../observable/change_notifier';

/**
 * Registered with the other view models; no screen reads it. Made from the repository, it
 * keeps nothing of it and does not ask it for Firebase, which loads only when the backup needs
 * it.
 */
export class UserViewModel extends ChangeNotifier {
  constructor(_userRepository: UserRepository) {
    super();
  }
}
