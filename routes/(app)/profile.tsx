import { TitledView } from '@/components/TitledView';

export default function ProfileScreen() {
  return <TitledView title="Profile" />;
}
