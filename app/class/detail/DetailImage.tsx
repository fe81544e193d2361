import { useEffect, useState } from 'react';

import { detailImageHeight } from '@/class/detail/courseInfo';
import { naturalSize } from '@/common/naturalSize';
import { Picture } from '@/common/Picture';

type Props = {
  url: string;
  width: number;
};

type Measured = { url: string; width: number; height: number };

/** A picture of the course description at the given width and the height it asks for. */
export function DetailImage({ url, width }: Props) {
  const [natural, setNatural] = useState<Measured | null>(null);

  useEffect(() => {
    if (!url) return;
    let isCurrent = true;
    naturalSize(
      url,
      (naturalWidth, naturalHeight) => {
        if (isCurrent) setNatural({ url, width: naturalWidth, height: naturalHeight });
      },
      () => {
        if (isCurrent) setNatural({ url, width: 0, height: 0 });
      },
    );
    return () => {
      isCurrent = false;
    };
  }, [url]);

  // Nothing is drawn until the size is known, nor when it comes out 0.
  const height = natural?.url === url ? detailImageHeight(natural.width, natural.height, width) : 0;
  if (height <= 0) return null;
  return <Picture source={{ uri: url }} style={{ width, height }} testID="classDetail.detailImage" />;
}
