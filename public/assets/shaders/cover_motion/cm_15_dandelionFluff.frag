#version 300 es
// Dandelion: white seed tufts rising and swaying over the cover.
precision highp float;
in vec2 vUv;
out vec4 fragColor;
// 0-1 area size, 2 time, 3 intensity, 4 backdrop, 5 fade, 6-7 texture scale, 8 mode, 9 progress
uniform float uF[10];
uniform sampler2D uTexture;
uniform sampler2D uSample;
uniform sampler2D uNoise;

vec2 coverUv(vec2 uv) { return 0.5 + (clamp(uv, 0.0, 1.0) - 0.5) * vec2(uF[6], uF[7]); }
vec3 art(vec2 uv) { return texture(uTexture, coverUv(uv)).rgb; }
vec3 soft(vec2 uv) { return texture(uSample, coverUv(uv)).rgb; }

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
  if (uF[8] > 1.5) return vec4(color * a, a);
  float m = uF[8] > 0.5 ? uF[9] : 1.0;
  return vec4(mix(art(vUv), color, a) * m, m);
}

void main() {
  vec2 uv = vUv;
  float t = uF[2];
  float k = uF[3];
  float a = uF[0] / max(uF[1], 1.0);
  vec3 col = vec3(1.0);
  float alpha = 0.0;
  for (int layer = 0; layer < 3; layer++) {
    float fl = float(layer);
    float scale = 4.0 + fl * 3.0;
    vec2 g = vec2(uv.x * a, uv.y) * scale;
    g += vec2(sin(t * 0.5 + fl * 2.0) * 0.6, t * (0.25 + 0.1 * fl));
    vec2 id = floor(g);
    float r = hash1(id + fl * 53.0 + 2.0);
    if (r < 0.55) continue;
    vec2 f = fract(g) - 0.5;
    f += (vec2(hash1(id + 23.0), hash1(id + 41.0)) - 0.5) * 0.4;
    f = rot(t * 0.3 + r * 6.28) * f;
    float rr = length(f);
    float ang = atan(f.y, f.x);
    float rays = pow(abs(cos(ang * 6.0)), 12.0) * smoothstep(0.2, 0.05, rr);
    float core = smoothstep(0.035, 0.015, rr);
    float halo = smoothstep(0.2, 0.0, rr) * 0.18;
    float w = clamp(rays * 0.6 + core + halo, 0.0, 1.0) * (0.6 + 0.2 * fl);
    alpha = max(alpha, w);
  }
  fragColor = overlay(col, alpha * clamp(k, 0.0, 1.0));
}
