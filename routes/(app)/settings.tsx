import { TitledView } from '@/components/TitledView';

export default function SettingsScreen() {
  return <TitledView title="Settings" />;
}
