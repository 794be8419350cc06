import { TitledView } from '@/components/TitledView';

export default function ProtocolScreen() {
  return <TitledView title="Agreement" />;
}
