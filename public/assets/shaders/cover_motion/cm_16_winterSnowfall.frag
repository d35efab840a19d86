#version 300 es
// Snowfall: snow drifting down over the cover in three depths, blown by a changing wind and lit by its centre colour.
precision highp float;
in vec2 vUv;
out vec4 fragColor;
// 0-1 area size, 2 time, 3 intensity, 4 backdrop, 5 fade, 6-7 texture scale, 8 mode, 9 progress, 10-12 tint,
// then 2 groups of per-frame data from 13
uniform float uF[21];
uniform sampler2D uTexture;
uniform sampler2D uSample;
uniform sampler2D uNoise;

vec2 coverUv(vec2 uv) { return 0.5 + (clamp(uv, 0.0, 1.0) - 0.5) * vec2(uF[6], uF[7]); }
vec3 art(vec2 uv) { return texture(uTexture, coverUv(uv)).rgb; }
vec3 soft(vec2 uv) { return texture(uSample, coverUv(uv)).rgb; }
// Group k of the per-frame data.
vec4 G(int k) { int b = 13 + 4 * k; return vec4(uF[b], uF[b + 1], uF[b + 2], uF[b + 3]); }

// Value noise from the look-up image: each texel holds itself, its right and its lower neighbour.
float vnoise(vec2 p) {
  vec2 i = floor(p);
  vec2 f = fract(p);
  f = f * f * (3.0 - 2.0 * f);
  ivec2 c = ivec2(mod(i, 128.0));
  vec4 a = texelFetch(uNoise, c, 0);
  float d = texelFetch(uNoise, c + ivec2(0, 1), 0).g;
  return mix(mix(a.r, a.g, f.x), mix(a.b, d, f.x), f.y);
}
float fbm(vec2 p) {
  float v = 0.0;
  float a = 0.5;
  for (int i = 0; i < 4; i++) { v += a * vnoise(p); p = p * 2.03 + 17.1; a *= 0.5; }
  return v;
}
float hash1(vec2 p) { return texelFetch(uNoise, ivec2(mod(p, 128.0)), 0).r; }
mat2 rot(float a) { float c = cos(a); float s = sin(a); return mat2(c, -s, s, c); }

// An opaque layer: the effect eases in over the plain cover with the fade; an incoming
// cross-fade layer is weighted by its progress.
vec4 opaque(vec3 effect) {
  vec3 c = mix(art(vUv), effect, uF[5]);
  float m = (uF[8] > 0.5 && uF[8] < 1.5) ? uF[9] : 1.0;
  return vec4(clamp(c, 0.0, 1.0) * m, m);
}
// A see-through layer: only the drawn things, premultiplied; over the cover when not see-through.
vec4 overlay(vec3 color, float alpha) {
  float a = clamp(alpha, 0.0, 1.0) * uF[5];
  if (uF[8] > 1.5) return vec4(clamp(color, 0.0, 1.0) * a, a);
  float m = uF[8] > 0.5 ? uF[9] : 1.0;
  return vec4(mix(art(vUv), clamp(color, 0.0, 1.0), a) * m, m);
}

void main() {
  vec2 uv = vUv;
  float k = uF[3];
  float a = uF[0] / max(uF[1], 1.0);
  vec3 tint = vec3(uF[10], uF[11], uF[12]);
  vec4 g0 = G(0);
  vec4 g1 = G(1);
  float wind = g1.z;
  float alpha = 0.0;
  for (int layer = 0; layer < 3; layer++) {
    float fl = float(layer);
    float scale = 5.0 + fl * 4.0;
    float speed = 1.0 - fl * 0.22;
    vec2 flow = layer == 1 ? g1.xy : g0.xy * (1.0 + fl * 0.4);
    vec2 g = vec2(uv.x * a, uv.y) * scale;
    // Snow leans with the wind and falls faster in front.
    g.x -= (uv.y * wind * 0.6 + flow.x) * scale * speed;
    g.y -= flow.y * scale * speed * 1.6;
    vec2 id = floor(g);
    vec2 f = fract(g) - 0.5;
    float h = hash1(id + fl * 41.0);
    if (h < 0.35) continue;
    f += (vec2(hash1(id + 5.0), hash1(id + 11.0)) - 0.5) * 0.55;
    f.x += sin(g0.w * (0.8 + h) + h * 6.28) * 0.12;
    float size = g0.z * (0.35 + 0.4 * h) * (1.0 - fl * 0.18);
    float flake = smoothstep(size, size * 0.3, length(f));
    alpha = max(alpha, flake * (0.95 - fl * 0.2));
  }
  vec3 col = mix(vec3(1.0), tint, 0.22);
  fragColor = overlay(col, alpha * clamp(k, 0.0, 1.0));
}
