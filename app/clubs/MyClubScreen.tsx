// The club tab: the no-club screen for a visitor, otherwise the home of the user's own club.
// It chooses again whenever the store's role label changes.
import { useAccount } from '../core/screen';
import { VISITOR } from './clubRules';
import { HasClubTab } from './HasClub';
import { NoClub } from './NoClub';

export function MyClubScreen() {
  const { position } = useAccount();
  return position === VISITOR ? <NoClub /> : <HasClubTab />;
}
