import type { FastifyPluginAsync } from 'fastify';
import type { RouteOptions } from '../context';
import type { CourseSummary } from '../db/courses';
import { mediaUrl, ok, originOf, Refusal } from '../http';
import { yuanOf } from '../money';

/** A course as every list answers it (home sections, catalogue, recommendations, favourites). */
export type CourseListItem = {
  id: number;
  title: string;
  transcriptTitle: string;
  chapterNum: number;
  studyNum: number;
  classify: string[];
  score: number;
  money: number;
  imageUrl: string;
};

export function courseListItem(course: CourseSummary, origin: string): CourseListItem {
  return {
    id: course.id,
    title: course.title,
    transcriptTitle: course.transcriptTitle,
    chapterNum: course.chapterNum,
    studyNum: course.studyNum,
    classify: course.labels,
    score: course.score,
    money: yuanOf(course.priceFen),
    imageUrl: mediaUrl(origin, course.cover),
  };
}

export const classRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  app.get('/api/v1/course/recommend/list', async (request) => {
    const origin = originOf(request, ctx.settings.port);
    return ok(
      ctx.courses.homeSections().map((section) => ({
        title: section.title,
        type: section.type,
        courses: section.courses.map((course) => courseListItem(course, origin)),
      })),
    );
  });

  app.get<{ Params: { key: string } }>(
    '/api/v1/image/config/:key',
    {
      schema: {
        params: {
          type: 'object',
          required: ['key'],
          properties: { key: { type: 'string', title: '图片配置', maxLength: 64 } },
        },
      },
    },
    async (request) => {
      const image = ctx.home.configImage(request.params.key);
      if (!image) throw new Refusal('config_image_missing', '图片配置不存在');
      return ok({ imgUrl: mediaUrl(originOf(request, ctx.settings.port), image) });
    },
  );
};
