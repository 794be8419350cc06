import { TitledView } from '@/components/TitledView';

export default function VersionScreen() {
  return <TitledView title="Version" />;
}
