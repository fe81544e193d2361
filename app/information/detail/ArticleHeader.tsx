/*
 * Draws the part of an article that scrolls above its comments, from one `ArticleDetail`. Video,
 * picture and subtitle are left out when their field is empty, while the title, date and body are
 * drawn in every case.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/common/colors';
import { HtmlView } from '@/common/HtmlView';
import { Picture } from '@/common/Picture';
import { VideoCover } from '@/common/VideoCover';

import type { ArticleDetail } from './articleDetail';

/** The article above its comments: video, picture, headline, subtitle, date and body. */
export function ArticleHeader({ info }: { info: ArticleDetail }) {
  // The screen less the body's 16 of padding on each side, so 375 gives 343. Picture and HTML
  // share it; a change to `paddingHorizontal` must be matched here. The video cover lies outside
  // that padding.
  const width = ScreenW - 32;
  return (
    <View>
      {info.videoUrl ? <VideoCover videoUrl={info.videoUrl} testID="informationDetail.video" /> : null}
      <View style={styles.body}>
        {info.detailsImageUrl ? (
          <Picture
            source={{ uri: info.detailsImageUrl }}
            style={[styles.picture, { width }]}
            contentFit="fill"
            testID="informationDetail.picture"
          />
        ) : null}
        <Text style={styles.title} role="heading" aria-level={1} testID="informationDetail.title">
          {info.title}
        </Text>
        {info.transcriptTitle ? (
          <Text style={styles.grey} testID="informationDetail.subtitle">
            {info.transcriptTitle}
          </Text>
        ) : null}
        <Text style={styles.grey} testID="informationDetail.date">
          {info.createDate}
        </Text>
        <View style={styles.html}>
          <HtmlView html={info.content} contentWidth={width} testID="informationDetail.html" />
        </View>
      </View>
      <View style={styles.band} />
    </View>
  );
}

/**
 * With `contentFit="fill"` the picture is stretched to the full width by 173, whatever its own
 * proportions; the band closes the header off from the comments.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 24 },
  picture: { height: 173, borderRadius: 8, marginBottom: 16 },
  title: { fontSize: 20, fontWeight: 'bold', color: colors.text },
  grey: { marginTop: 8, fontSize: 13, color: colors.mutedText },
  html: { marginTop: 16 },
  band: { height: 10, backgroundColor: colors.pageBackground },
});
