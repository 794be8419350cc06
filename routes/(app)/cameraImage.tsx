import { TitledView } from '@/components/TitledView';

export default function CameraImageScreen() {
  return <TitledView title="Camera" />;
}
