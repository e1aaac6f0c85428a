import type { UserRepository } from '../models/user_repository';
import { ChangeNotifier } from './change_notifier';

/** Registered with the other view models; no screen reads it. */
export class UserViewModel extends ChangeNotifier {
  constructor(_userRepository: UserRepository) {
    super();
  }
}
