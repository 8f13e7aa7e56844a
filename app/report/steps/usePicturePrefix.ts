import { useAppSelector } from '../../frame/store';
import { picturePrefix } from '../reportPictures';

/** The key prefix of the open report's pictures: the partner's id and the report's id, when both are known. */
export function usePicturePrefix(): string | undefined {
  const partner = useAppSelector((state) => state.cognito.user?.attributes?.['custom:service_partner_id']);
  const id = useAppSelector((state) => state.installationReport.report?.id);
  return picturePrefix(partner, id);
}
