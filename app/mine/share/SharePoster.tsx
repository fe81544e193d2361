import { useImperativeHandle, useRef, type Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { AssetMap } from '@/common/AssetMap';
import { colors } from '@/common/colors';
import { Picture } from '@/common/Picture';
import { ViewCapture } from '@/native/ViewCapture';
import type { CaptureOptions } from '@/native/ViewCapture.types';

/*
 * The captured part of the share page. It carries the QR code and view capture libraries, so the
 * share page loads it on its first show and no other page pays for them.
 */

export const POSTER_HEIGHT = 812;
const TOP_HEIGHT = 335;
const CARD = { width: 226, height: 257, top: 277 };
const QR_SIZE = 130;
const NAVY = colors.navy;
const JPEG: CaptureOptions = { format: 'jpg', quality: 1 };

export type PosterHandle = {
  /** A JPEG file of the poster as it is drawn now. */
  capture(): Promise<string>;
  release(file: string): void;
};

export type SharePosterProps = {
  /** The service's pictures; without `downImageUrl` the built-in ones are drawn. */
  downImageUrl?: string;
  topImageUrl?: string;
  /** What the QR code encodes. */
  link: string;
  invitationCode: string;
  ref?: Ref<PosterHandle>;
};

export default function SharePoster({ downImageUrl, topImageUrl, link, invitationCode, ref }: SharePosterProps) {
  const view = useRef<View>(null);

  useImperativeHandle(
    ref,
    () => ({
      async capture() {
        // The first capture can miss pictures still being drawn; the second one is kept.
        ViewCapture.release(await ViewCapture.capture(view, JPEG));
        return ViewCapture.capture(view, JPEG);
      },
      release: (file) => ViewCapture.release(file),
    }),
    [],
  );

  const isServicePicture = Boolean(downImageUrl);
  const cardPicture = isServicePicture && topImageUrl ? { uri: topImageUrl } : AssetMap.mine.special_share_bgqrcode;

  return (
    <View ref={view} collapsable={false} style={[styles.poster, { width: ScreenW }]} testID="mineShare.poster">
      {isServicePicture ? (
        <Picture
          source={{ uri: downImageUrl }}
          contentFit="fill"
          style={StyleSheet.absoluteFill}
          testID="mineShare.posterPicture"
        />
      ) : (
        <>
          <Picture
            source={AssetMap.mine.special_share_bg2}
            contentFit="fill"
            style={StyleSheet.absoluteFill}
            testID="mineShare.posterPicture"
          />
          <Picture
            source={AssetMap.mine.special_share_bg1}
            contentFit="fill"
            style={[styles.top, { width: ScreenW }]}
            testID="mineShare.posterTop"
          />
        </>
      )}
      <View style={[styles.card, { left: (ScreenW - CARD.width) / 2 }]} testID="mineShare.qrCard">
        <Picture
          source={cardPicture}
          contentFit="fill"
          style={StyleSheet.absoluteFill}
          testID="mineShare.qrCardPicture"
        />
        <Text style={styles.hint}>扫码注册，领取新用户专属优惠券</Text>
        <View style={styles.qr} accessible accessibilityLabel="邀请注册二维码" role="img">
          <QRCode value={link} size={QR_SIZE} ecl="M" quietZone={4} testID="mineShare.qrCode" />
        </View>
        <Text style={styles.code} testID="mineShare.code">
          {'邀请码：' + invitationCode}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  poster: { height: POSTER_HEIGHT, overflow: 'hidden', backgroundColor: colors.posterOrange },
  top: { position: 'absolute', top: 0, left: 0, height: TOP_HEIGHT },
  card: {
    position: 'absolute',
    top: CARD.top,
    width: CARD.width,
    height: CARD.height,
    alignItems: 'center',
    paddingTop: 60,
  },
  hint: { fontSize: 12, color: '#5C5C5C' },
  qr: { marginTop: 6 },
  code: { marginTop: 6, fontSize: 15, fontWeight: 'bold', color: NAVY },
});
